// A temporary first screen that exercises the kit; the real start-up replaces it.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { ToastUtils } from '../../core/utils/toast_utils';
import { showDialog, type DialogHandle } from '../../kit/dialogs';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';

export const SECOND_PAGE_RESULT = '来自第二页的问候';

/**
 * Keeps the two answers as observables, so the observing `KitDemoPage` redraws when an awaited
 * dialog or page ends.
 */
export class KitDemoController {
  dialogResult = '尚未打开';
  pageResult = '尚未打开';

  constructor() {
    makeObservable(this, { dialogResult: observable, pageResult: observable, setResult: action });
  }

  /**
   * Both writes come after an `await`, outside any action that began the call, so they go through
   * this one action.
   */
  setResult(which: 'dialogResult' | 'pageResult', text: string): void {
    this[which] = text;
  }

  async openDialog(): Promise<void> {
    const answer = await showDialog<boolean>((handle) => <DemoConfirmDialog handle={handle} />);
    // `undefined` has to be told apart from `false` before the truth test: `close(false)` gives
    // "取消", while a dialog that ends without an answer gives "未选择".
    this.setResult('dialogResult', answer === undefined ? '未选择' : answer ? '确定' : '取消');
  }

  async openPage(): Promise<void> {
    const result = await nav.push<string>({ build: () => <KitDemoSecondPage /> });
    // `??` replaces just null and undefined, so an empty string returned by the page would be
    // shown as it is.
    this.setResult('pageResult', result ?? '无结果');
  }
}

/**
 * Sizes are multiples of the CSS variable `--u`; where it is not defined, these declarations have
 * no effect.
 */
const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 'calc(var(--u) * 16)',
  padding: 'calc(var(--u) * 24)',
  fontSize: 'calc(var(--u) * 16)',
};

const button: CSSProperties = {
  padding: 'calc(var(--u) * 12)',
  border: 'none',
  borderRadius: 'calc(var(--u) * 8)',
  background: '#4d7cfe',
  color: '#fff',
  fontSize: 'calc(var(--u) * 16)',
};

function DemoButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" style={button} onClick={onClick}>
      {children}
    </button>
  );
}

function DemoConfirmDialog({ handle }: { handle: DialogHandle<boolean> }) {
  return (
    <div
      style={{
        ...column,
        width: 'calc(var(--u) * 280)',
        background: '#fff',
        borderRadius: 'calc(var(--u) * 12)',
      }}
    >
      <strong>提示</strong>
      <span>要继续吗？</span>
      <DemoButton onClick={() => handle.close(false)}>取消</DemoButton>
      <DemoButton onClick={() => handle.close(true)}>确定</DemoButton>
    </div>
  );
}

/**
 * The value handed to `nav.pop` is what the `nav.push` awaited in `openPage` resolves to, which is
 * how the greeting reaches the first page.
 */
export function KitDemoSecondPage() {
  return (
    <div style={column}>
      <h1>第二页</h1>
      <DemoButton onClick={() => nav.pop(SECOND_PAGE_RESULT)}>带着结果返回</DemoButton>
    </div>
  );
}

export const KitDemoPage = observer(function KitDemoPage() {
  const controller = useController(() => new KitDemoController());
  return (
    <div style={column}>
      <h1>澜岸</h1>
      <DemoButton onClick={() => ToastUtils.toast('你好，澜岸')}>显示提示</DemoButton>
      <DemoButton onClick={() => void controller.openDialog()}>打开对话框</DemoButton>
      <span>对话框结果：{controller.dialogResult}</span>
      <DemoButton onClick={() => void controller.openPage()}>打开新页面</DemoButton>
      <span>页面结果：{controller.pageResult}</span>
    </div>
  );
});
