// `EducationConsultationPage` "升学求职咨询" with its state `SquareListState` (the registered
// `EducationConsultationController`, started with `initData` and `getData`) and the consultant card
// `ConsulatatCard` (the experience and scope folded to 3 and 2 lines, line
// breaks as blanks, until the toggle opens them). The title and "申请" open the application page;
// "去咨询" refuses the user's own card and opens the order dialog for any other.
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { ToastUtils } from '../../core/utils/toast_utils';
import { du } from '../../core/utils/style_units';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { nav } from '../../kit/navigator';
import { controllers, useController } from '../../kit/registry';
import { ApplyConsultantPage, PersonHome } from '../../router/pages';
import { Avatar } from '../im/widget/approve_message';
import { cardButton, consultModeText, CONSULT_BLUE, listCard, ConsultRefreshList } from './consult_parts';
import { showConfirmDialog } from './dialog_confirm';
import { EducationConsultationController } from './education_consultation_controller';

/** The app bar's title and "申请": both open the consultant application. */
export function ConsultationTitle({ title }: { title: string }) {
  // Both click targets share this one handler. The `void` drops the result of `nav.push`, so
  // nothing here waits for the application page or reads a value from it.
  const apply = () => void nav.push({ build: () => <ApplyConsultantPage /> });
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
      <span
        role="button"
        tabIndex={0}
        onClick={apply}
        style={{ fontFamily: 'maokenzhuyuan, sans-serif', fontSize: du(16), cursor: 'pointer' }}
      >
        {title}
      </span>
      <button
        type="button"
        onClick={apply}
        style={{
          border: 'none',
          borderRadius: du(10),
          padding: `${du(2)} ${du(10)}`,
          background: CONSULT_BLUE,
          color: '#fff',
          fontSize: du(12),
          cursor: 'pointer',
        }}
      >
        申请
      </button>
    </div>
  );
}

/**
 * Ties the controller's registration to the life of this state: what `onInit` puts into the
 * registry is what `onClose` takes out, so the field must not be reassigned in between.
 */
class SquareListState {
  /**
   * The `!` is needed because the constructor does not fill the field. `onInit` has to run before
   * the page's first read of `controller.searchHint` during render.
   */
  controller!: EducationConsultationController;

  onInit(): void {
    // The field keeps what `put` returns rather than the freshly built object, so the page works
    // with the instance the registry answers with.
    this.controller = controllers.put(new EducationConsultationController());
    // Runs before the load starts; keep this order, since `getData` is called on the controller
    // that `initData` has prepared.
    this.controller.initData();
    // Not awaited, so `onInit` returns while the request may still be running. Until entries
    // arrive, `Body` chooses its placeholder from `controller.loading`.
    void this.controller.getData();
  }

  onClose(): void {
    controllers.remove(this.controller);
  }
}

/**
 * The four properties work as a set: `WebkitLineClamp` takes effect only with the `-webkit-box`
 * display and vertical orientation, and without `overflow: 'hidden'` the lines past the limit
 * would still be painted. `clamp(3)` cuts after the third line.
 */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
});

/** The experience or scope line: folded, line breaks become blanks and it stops after `lines` lines. */
function Folded({
  text,
  lines,
  expanded,
  testId,
}: {
  text: string;
  /**
   * Has no effect while `expanded` is true, because the clamp style is then not applied at all.
   */
  lines: number;
  expanded: boolean;
  testId: string;
}) {
  // The cut is made by CSS alone, so the element holds the whole text even when folded. `\r?\n`
  // takes a Windows line break as one match: "a\r\nb" folds to "a b". Unfolded, `pre-wrap` is what
  // makes the original line breaks visible again.
  return (
    <span data-testid={testId} style={expanded ? { whiteSpace: 'pre-wrap' } : clamp(lines)}>
      {expanded ? text : text.replace(/\r?\n/g, ' ')}
    </span>
  );
}

export const ConsulatatCard = observer(function ConsulatatCard({
  controller,
  index,
}: {
  controller: EducationConsultationController;
  /**
   * Position in `controller.shown`. The card looks its entry up again on each render instead of
   * holding on to the object.
   */
  index: number;
}) {
  // The card's own state: whether the experience and the scope are unfolded.
  const [expanded, setExpanded] = useState(false);
  // An index past the end of the list gives undefined, and the card then draws nothing. The
  // `useState` call has to stay above that early return so that each render runs the same hooks.
  const entry = controller.shown[index];
  if (!entry) return null;
  // One flag drives both `Folded` texts, so the experience and the scope open and close together
  // although the button sits in the scope row.
  const toggle = () => setExpanded(!expanded);
  const consult = () => {
    // Strict comparison: the ids must agree in type as well as value. An entry without a
    // `beUserId` is refused only when the controller's `userId` is undefined too.
    if (entry.beUserId === controller.userId) {
      ToastUtils.toast('无法咨询自己哦');
      return;
    }
    // The dialog gets the whole entry, and the click handler ends without waiting for its outcome.
    void showConfirmDialog(entry);
  };
  // Absent fields fall back to empty text. Only the first element of `experienceList` and of
  // `consultScopeList` is shown, so a missing or empty list leaves its line blank. A fee of 50
  // reads "咨询费用：￥50"; with no fee the currency sign stands alone.
  return (
    <div data-testid="consultant-entry" style={{ ...listCard, fontSize: du(13), color: '#333' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
        <button
          type="button"
          aria-label={`${entry.beUserName ?? ''}的主页`}
          style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
          onClick={() => void nav.push({ args: { userId: entry.beUserId }, build: () => <PersonHome /> })}
        >
          <Avatar src={entry.headImage ?? ''} size={24} />
        </button>
        <span style={{ fontWeight: 'bold' }}>{entry.beUserName ?? ''}</span>
        <span style={{ marginLeft: 'auto', color: '#999', fontSize: du(12) }}>{entry.stateText}</span>
      </div>
      <div style={{ display: 'flex', gap: du(6) }}>
        <img src="assets/ic_comment.png" alt="" style={{ width: du(16), height: du(16), flex: 'none' }} />
        <Folded
          testId="consultant-experience"
          text={entry.experienceList?.[0] ?? ''}
          lines={3}
          expanded={expanded}
        />
      </div>
      <div style={{ display: 'flex', gap: du(6), alignItems: 'flex-start' }}>
        <span style={{ flex: 'none', color: '#666' }}>咨询范围：</span>
        <Folded
          testId="consultant-scope"
          text={entry.consultScopeList?.[0] ?? ''}
          lines={2}
          expanded={expanded}
        />
        <button
          type="button"
          aria-label={expanded ? '收起' : '展开'}
          onClick={toggle}
          style={{
            marginLeft: 'auto',
            border: 'none',
            background: 'none',
            padding: 0,
            cursor: 'pointer',
            flex: 'none',
          }}
        >
          <img src={expanded ? 'assets/up.png' : 'assets/down.png'} alt="" style={{ width: du(14) }} />
        </button>
      </div>
      <div>
        <span style={{ color: '#666' }}>咨询方式：</span>
        {consultModeText(entry.consultingMode)}
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ color: '#E53935' }}>{`咨询费用：\uffe5${entry.consultingFee ?? ''}`}</span>
        <button type="button" style={{ ...cardButton, marginLeft: 'auto' }} onClick={consult}>
          去咨询
        </button>
      </div>
    </div>
  );
});

const Body = observer(function Body({ controller }: { controller: EducationConsultationController }) {
  if (controller.shown.length === 0) {
    // `loading` counts only while there are no entries. During a reload with cards on screen the
    // list therefore stays, and no placeholder replaces it.
    const [picture, text] = controller.loading
      ? ['assets/user_load.png', '加载中...']
      : ['assets/empty_data.png', '未搜搜到此栏目...'];
    return (
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: du(80),
          gap: du(12),
        }}
      >
        <img src={picture} alt="" style={{ width: du(120) }} />
        <span style={{ color: '#999' }}>{text}</span>
      </div>
    );
  }
  // The index in the key keeps keys distinct when ids repeat or are missing: id 7 at position 0
  // gives "7-0", no id at position 2 gives "-2". In return, an entry that changes position gets a
  // new key, so its card is mounted afresh and starts folded.
  return (
    <ConsultRefreshList controller={controller}>
      {controller.shown.map((entry, index) => (
        <ConsulatatCard key={`${entry.id ?? ''}-${index}`} controller={controller} index={index} />
      ))}
    </ConsultRefreshList>
  );
});

export const EducationConsultationPage = observer(function EducationConsultationPage() {
  // `useController` receives a factory, not a ready state, and the page takes only `controller`
  // from the result. The search field is controlled: it shows `controller.searchText`, so typing
  // becomes visible only through `setSearchText`.
  const { controller } = useController(() => new SquareListState());
  return (
    <div
      data-page="EducationConsultationPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#EEF2F7' }}
    >
      <BasicAppBar isMenu={false} title={<ConsultationTitle title="升学求职咨询" />} />
      <div
        style={{
          margin: du(12),
          marginBottom: 0,
          background: '#fff',
          borderRadius: du(20),
          display: 'flex',
          alignItems: 'center',
          gap: du(8),
          padding: `${du(4)} ${du(4)} ${du(4)} ${du(12)}`,
        }}
      >
        <img src="assets/search.png" alt="" style={{ width: du(16), height: du(16) }} />
        <input
          aria-label="搜索咨询者"
          placeholder={controller.searchHint}
          maxLength={500}
          value={controller.searchText}
          onChange={(event) => controller.setSearchText(event.target.value)}
          style={{ flex: 1, border: 'none', outline: 'none', fontSize: du(14), minWidth: 0 }}
        />
        <button
          type="button"
          style={{ ...cardButton, width: du(60) }}
          onClick={(event) => {
            // Takes the focus off the button, then off whatever element holds it afterwards.
            // `activeElement` can be null, hence the optional call.
            event.currentTarget.blur();
            (document.activeElement as HTMLElement | null)?.blur();
            // Takes no argument: the search text has already reached the controller through
            // `setSearchText` on each change.
            void controller.searchList();
          }}
        >
          搜索
        </button>
      </div>
      <Body controller={controller} />
    </div>
  );
});
