// Sharing a listen-in: the state part with the share link, the help and channel dialogs, the tiles
// (WeChat friends, Moments, the clipboard) and the app bar's share menu, and those dialogs' views.
import type { ReactNode } from 'react';
import { settings } from '../../../config/settings';
import { errorText } from '../../../core/http/failure';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { argb, du } from '../../../core/utils/style_units';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { showDialog } from '../../../kit/dialogs';
import { Lifetime } from '../../../kit/lifetime';
import { Store } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { clipboardPort } from '../../../platform/clipboard';
import { wechatPort, type WeChatScene } from '../../../platform/wechat';
import type { SitDetailController } from '../cotroller/sit_detail_controller';
import { icon, plainButton } from '../widget/sit_item';
import { SitCommentsPart, type CommentViewer } from './sit_comments_part';
import { SitMenu, type MenuEntry } from './sit_detail_dialogs';

const logger = new CustomLogger('SitDetailPage');

export const WECHAT_MISSING = '无法打开微信 请检查是否安装了微信';
const SHARE_TILES = ['assets/wx.png', 'assets/wx_circle.png', 'assets/copy.png'] as const;
export type ShareTile = (typeof SHARE_TILES)[number];

/**
 * The sharing part of the listen-in detail page's state, over the page's own controller; the
 * page's other parts build on it, and its lifetime is the page's.
 */
export class SitSharePart extends SitCommentsPart {
  protected readonly life = new Lifetime();

  constructor(
    override readonly controller: SitDetailController,
    viewer: CommentViewer,
  ) {
    super(controller, viewer);
  }

  /** The app bar's menu: "分享至微信" leads to the channel dialog with a plain share. */
  async showMore(anchor: DOMRect): Promise<void> {
    const value = await showDialog<'share'>(
      (handle) => <SitMenu anchor={anchor} entries={this.moreMenu()} handle={handle} />,
      { barrierColor: 'transparent' },
    );
    if (value === 'share' && !this.life.closed) this.shareChannelDialog('0');
  }

  moreMenu(): MenuEntry<'share'>[] {
    return [{ value: 'share', icon: 'assets/weixin_share.png', text: '分享至微信' }];
  }

  /** The share link: the signed-in user, the listen-in and the flag ("0" a plain share, "1" a help request). */
  shareLink(flag: string): string {
    const userId = Store.value(UserModel).userId;
    const observeId = this.controller.detail.observeId;
    const query = new URLSearchParams({
      userId: String(userId ?? ''),
      observeId: String(observeId ?? ''),
      flag,
    });
    return `${settings.productSite}/weixin.html?${query.toString()}`;
  }

  /** The help dialog: its button opens the channel dialog with the flag "1". */
  shareDialog(): void {
    void showDialog<void>((handle) => (
      <ShareHelpDialog
        onConfirm={() => {
          handle.close();
          this.shareChannelDialog('1');
        }}
      />
    ));
  }

  /** The channel dialog: friends, Moments, copy; a tile leaves it open. */
  shareChannelDialog(flag: string): void {
    void showDialog<void>(() => (
      <ShareChannelDialog tiles={SHARE_TILES.map((icon) => this.shareItem(icon, flag))} />
    ));
  }

  /** One tile of the channel dialog. */
  shareItem(icon: ShareTile, flag: string): ReactNode {
    const label = {
      'assets/wx.png': '微信好友',
      'assets/wx_circle.png': '朋友圈',
      'assets/copy.png': '复制链接',
    }[icon];
    const tap = () => {
      if (icon === 'assets/copy.png') void this.copyLink(flag);
      else void this.shareToWeixin(flag, icon === 'assets/wx.png' ? 'session' : 'timeline');
    };
    return (
      <button
        key={icon}
        type="button"
        aria-label={label}
        onClick={tap}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: du(43),
          height: du(43),
          border: 0,
          borderRadius: du(8),
          background: argb(0xfff5f5f5),
          cursor: 'pointer',
        }}
      >
        <img src={icon} alt="" style={{ width: du(28), height: du(23), objectFit: 'contain' }} />
      </button>
    );
  }

  /** Shares the link into WeChat; the outcome is only logged. */
  async shareToWeixin(flag: string, scene: WeChatScene): Promise<void> {
    try {
      const wechat = wechatPort.get();
      if (!(await wechat.isInstalled())) {
        ToastUtils.toast(WECHAT_MISSING);
        return;
      }
      const link = this.shareLink(flag);
      logger.d(`shareLink=====>${link}`);
      const detail = this.controller.detail;
      const sent = await wechat.shareWebPage({
        webpageUrl: link,
        title: detail.aiTitle ?? '',
        description: detail.questionText ?? '',
        thumbnailUrl: `${settings.productSite}/images/thumbnail.jpg`,
        thumbnailSuffix: '.jpeg',
        compressThumbnail: true,
        scene,
      });
      logger.d(`shareToWeixin=====>${sent}`);
    } catch (error) {
      logger.e(`error===================>${errorText(error)}`);
    } finally {
      logger.d('shareToWeixin done');
    }
  }

  /** Puts the share link on the clipboard. */
  async copyLink(flag: string): Promise<void> {
    try {
      await clipboardPort.get().setText(this.shareLink(flag));
      ToastUtils.toast('复制成功');
    } catch (error) {
      logger.e(`error===================>${errorText(error)}`);
    }
  }
}

const card = {
  width: du(300),
  padding: du(20),
  borderRadius: du(16),
  background: '#fff',
  textAlign: 'center',
} as const;
const title = { margin: 0, fontSize: du(17), fontWeight: 700, color: '#333' } as const;

/** The help dialog: its one button leads on to the channel dialog with a help link. */
export function ShareHelpDialog({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div role="dialog" aria-label="分享助力" style={card}>
      <h2 style={title}>分享助力</h2>
      <p style={{ margin: `${du(12)} 0 ${du(20)}`, fontSize: du(14), color: '#666' }}>
        分享至微信好友帮忙助力， 双方均可获取旁听权限
      </p>
      <button
        type="button"
        onClick={onConfirm}
        style={{
          position: 'relative',
          width: du(200),
          height: du(40),
          border: 0,
          borderRadius: du(12),
          background: argb(0xcc2f54eb),
          color: '#fff',
          fontSize: du(15),
          cursor: 'pointer',
        }}
      >
        <img
          src="assets/sit_ui.png"
          alt=""
          style={{ position: 'absolute', left: du(-10), top: du(-14), width: du(30), height: du(30) }}
        />
        确认跳转
      </button>
    </div>
  );
}

/** The channel dialog: a row of tiles spread across it. */
export function ShareChannelDialog({ tiles }: { tiles: ReactNode[] }) {
  return (
    <div role="dialog" aria-label="分享至" style={card}>
      <h2 style={title}>分享至</h2>
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: du(20) }}>{tiles}</div>
    </div>
  );
}

/** The app bar's more button; the tap hands over where the button stands. */
export function MoreButton({ onTap }: { onTap: (anchor: DOMRect) => void }) {
  return (
    <button
      type="button"
      aria-label="分享菜单"
      onClick={(event) => onTap(event.currentTarget.getBoundingClientRect())}
      style={{ ...plainButton, justifyContent: 'center', width: du(44), height: '100%' }}
    >
      <img src="assets/dis_more.png" alt="" style={icon(20)} />
    </button>
  );
}
