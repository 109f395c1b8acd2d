// `SitDetailPage` with its state `_SitDetailPage`: one listen-in with its people, wish, answer and
// summary, the recording played with a slider while the two subtitle lines follow it, the quick
// ratings, the comment thread's place, the floating comment button, the lock of a taken-down
// talk, and sharing into WeChat or onto the clipboard.
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, type CSSProperties, type ReactNode } from 'react';
import { settings } from '../../../config/settings';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { DiyUiUtils } from '../../../core/utils/diy_ui_utils';
import { argb, du } from '../../../core/utils/style_units';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { BasicAppBar } from '../../../core/widget/basic_app_bar';
import { showDialog } from '../../../kit/dialogs';
import { Lifetime } from '../../../kit/lifetime';
import { OneAtATime } from '../../../kit/one_at_a_time';
import { nav, RouteContext, useRouteArgs } from '../../../kit/navigator';
import { useController } from '../../../kit/registry';
import { Store } from '../../../models/store';
import { LocationUtil } from '../../../models/location_util';
import { UserModel } from '../../../models/user_model';
import { clipboardPort } from '../../../platform/clipboard';
import { wechatPort, type WeChatScene } from '../../../platform/wechat';
import { addObservePermission } from '../../../services/observe_api';
import { StringUtils } from '../../../utils/string_utils';
import { RefreshList } from '../../../widgets/refresh_list';
import { SitDetailController } from '../cotroller/sit_detail_controller';
import { mayRate, quickGoodRating } from '../cotroller/sit_rating';
import { HeadImage, icon, NO_REPLY_YET, plainButton } from '../widget/sit_item';
import { SitCommentsPart, SitCommentThread } from './sit_comments_part';
import {
  AssistanceDialog,
  PriceDialog,
  ShareSuccessDialog,
  SitMenu,
  StarReviewDialog,
  SuccessDialog,
  type MenuEntry,
} from './sit_detail_dialogs';
import { ShareChannelDialog, ShareHelpDialog } from './sit_detail_share';
import { SitSlider } from './sit_slider';
import { errorText } from '../../../core/http/failure';

const logger = new CustomLogger('SitDetailPage');

export const WECHAT_MISSING = '无法打开微信 请检查是否安装了微信';
const SHARE_TILES = ['assets/wx.png', 'assets/wx_circle.png', 'assets/copy.png'] as const;
export type ShareTile = (typeof SHARE_TILES)[number];

/** The route arguments as the page reads them: a missing or mistyped one is null. */
export interface SitDetailArgs {
  id: number | null;
  type: number | null;
  delete: boolean | null;
  userId: string | null;
  flag: string | null;
}

export function sitDetailArgsOf(args: unknown): SitDetailArgs {
  const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const of = <T,>(key: string, kind: string) => (typeof map[key] === kind ? (map[key] as T) : null);
  return {
    id: of<number>('id', 'number'),
    type: of<number>('type', 'number'),
    delete: of<boolean>('delete', 'boolean'),
    userId: of<string>('userId', 'string'),
    flag: of<string>('flag', 'string'),
  };
}

/**
 * The page's state and operations over its own `SitDetailController`: the start, the controls,
 * the ratings and sharing. The pay, help and rating dialogs and the comment sheet are opened
 * from here.
 */
export class _SitDetailPage extends SitCommentsPart {
  private readonly life = new Lifetime();
  private firstFrameSeen = false;
  /** One rating at a time: a tap on either rating button while one is out does nothing. */
  private readonly rating = new OneAtATime();

  constructor(
    override readonly controller: SitDetailController,
    private readonly args: SitDetailArgs,
    /** Closes this page (after the talk is deleted). */
    private readonly leave: () => void = () => undefined,
  ) {
    super(controller, {
      get userId() {
        return Store.value(UserModel).userId;
      },
      get location() {
        return Store.value(LocationUtil);
      },
    });
  }

  onInit(): void {
    const c = this.controller;
    const { id, type, delete: deleted, userId, flag } = this.args;
    Object.assign(c, { id, type, delete: deleted, userId, flag });
    logger.d(`Map=======${id}===${type}===${deleted}===${userId}===${flag}`);
    void c.getSitDetailData();
    this.life.own(
      wechatPort.get().subscribe((response) => {
        if (response.kind === 'share') logger.d(`shareToWeixin response=====>${JSON.stringify(response)}`);
      }),
    );
  }

  onClose(): void {
    this.life.close();
  }

  /** After the first frame: a help link offers its help dialog and fetches the sharer's avatar. */
  afterFirstFrame(): void {
    if (this.firstFrameSeen) return;
    this.firstFrameSeen = true;
    if (this.controller.flag !== '1') return;
    this.assistanceDialog();
    void this.controller.headImg();
  }

  /** A taken-down talk's body takes no input (its layer covers it; keys too). */
  private get locked(): boolean {
    return this.controller.delete === true;
  }

  playTap(): void {
    const c = this.controller;
    if (this.locked) return;
    if (!c.mayListen) {
      this.priceDialog();
      return;
    }
    void (c.playing ? c.pause() : c.play());
  }

  /** A move of the slider: with permission the player goes to its whole seconds. */
  sliderChange(value: number): void {
    const c = this.controller;
    if (this.locked) return;
    if (!c.mayListen) {
      this.priceDialog();
    } else {
      c.audioPosition = value;
      c.player.seek(Math.trunc(value) * 1000).catch((error: unknown) => logger.e(errorText(error)));
      c.refresh();
    }
    logger.d(`audioPosition======${c.audioPosition}`);
  }

  toggleSummary(): void {
    this.controller.summaryFolded = !this.controller.summaryFolded;
  }

  /** The quick good rating: score 3 once the server says the user may still rate. */
  async goodTap(): Promise<void> {
    const c = this.controller;
    if (this.locked) return;
    return this.rating.run(() =>
      quickGoodRating(c.detail.observeId, () => {
        c.detail.scoreTap(true);
        c.refresh();
      }),
    );
  }

  /** The bad rating: the rating dialog once the server says the user may still rate. */
  async badTap(): Promise<void> {
    if (this.locked) return;
    return this.rating.run(async () => {
      if (await mayRate(this.controller.detail.observeId)) await this.starReview();
    });
  }

  /** The floating button: the comment input with permission, else the notice. */
  bottomTap(): void {
    if (this.locked) return;
    this.tapBottomButton();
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

  /** The first card's menu: "举报" for others, "删除" for the talk's parties. */
  async showPop(anchor: DOMRect): Promise<void> {
    const value = await showDialog<'jubao' | 'delete'>(
      (handle) => <SitMenu anchor={anchor} entries={this.popMenu()} handle={handle} />,
      { barrierColor: 'transparent' },
    );
    if (!value || this.life.closed) return;
    const c = this.controller;
    if (value === 'delete') void this.delete(0);
    else if (c.permission) void this.jubao(c.detail.observeId ?? 0, 3);
    else void this.pinglunDialog('举报');
  }

  popMenu(): MenuEntry<'jubao' | 'delete'>[] {
    const { partyAId, partyBId } = this.controller.detail;
    const me = Store.value(UserModel).userId;
    return me !== undefined && (me === partyAId || me === partyBId)
      ? [{ value: 'delete', icon: 'assets/dis_delete.png', text: '删除' }]
      : [{ value: 'jubao', icon: 'assets/dis_warning.png', text: '举报' }];
  }

  // --- the listening permission ---

  /** The pay dialog: "投币" pays at once (the dialog closes before the reply), "分享助力" asks friends. */
  priceDialog(): void {
    const c = this.controller;
    void showDialog<void>((handle) => (
      <PriceDialog
        price={c.detail.price ?? 0}
        onCoins={() => {
          handle.close();
          void c.checkCoinNum();
        }}
        onHelp={() => {
          handle.close();
          this.shareDialog();
        }}
      />
    ));
  }

  /** The help dialog of a help link. */
  assistanceDialog(): void {
    void showDialog<void>((handle) => (
      <AssistanceDialog
        onConfirm={() => {
          handle.close();
          void this.observePermission();
        }}
      />
    ));
  }

  /**
   * The help request for the link's sharer. Before the detail has arrived the listen-in is the
   * link's own id (links open by listen-in id); with neither, nothing is sent.
   */
  async observePermission(): Promise<void> {
    const c = this.controller;
    const observeId = c.detail.observeId ?? (c.type === 2 && c.id !== null ? c.id : undefined);
    if (observeId === undefined) {
      ToastUtils.toast('助力失败');
      return;
    }
    try {
      const reply = await addObservePermission({ observeId, userId: c.userId, flag: 1 });
      logger.d(`response=======detail============>${JSON.stringify(reply)}`);
      if (this.life.closed) return;
      if (reply.code === 0) {
        this.shareSuccessDialog();
        void c.getPermission();
      } else {
        ToastUtils.toast('助力失败');
      }
    } catch (error) {
      logger.e(`error===================>${errorText(error)}`);
    }
  }

  /** Both avatars after a help; "完成" leads to the granted dialog. */
  shareSuccessDialog(): void {
    const user = Store.value(UserModel);
    const sharer = this.controller.userId ?? '';
    void showDialog<void>((handle) => (
      <ShareSuccessDialog
        ownHead={user.headImg}
        ownId={user.userId}
        sharerHead={this.controller.sharerHeadImg}
        sharerId={/^\d{1,15}$/.test(sharer) ? Number(sharer) : undefined}
        onDone={() => {
          handle.close();
          this.successDialog();
        }}
      />
    ));
  }

  successDialog(): void {
    void showDialog<void>(() => <SuccessDialog />);
  }

  // --- the rating dialog ---

  /**
   * The rating dialog; "提交评论" sends the low score and closes at once. Ends when the dialog
   * has closed and a score it sent has been answered.
   */
  async starReview(): Promise<void> {
    const c = this.controller;
    let sent: Promise<void> | undefined;
    await showDialog<void>((handle) => (
      <StarReviewDialog
        controller={c}
        onDone={() => handle.close()}
        onSubmit={() => {
          handle.close();
          sent = c.evaluate(() => {
            c.detail.scoreTap(false);
            c.refresh();
          });
        }}
      />
    ));
    await sent;
  }

  // --- deletion of the talk (the confirmation is the comment thread's) ---

  /** After "确认": the talk is deleted and the page closes, without a message. */
  protected override deleteTalk(): void {
    void this.controller.deleteAudio(this.leave);
  }

  // --- sharing ---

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

const GREY = argb(0xff999999);
const count = (n: number | undefined) => (n === undefined ? '' : String(n));

/** One section of the body: a white card with rounded corners and a shadow. */
function buildCard(children: ReactNode, testId: string): ReactNode {
  return (
    <section
      data-testid={testId}
      style={{
        margin: `${du(10)} ${du(13)} 0`,
        padding: du(14),
        borderRadius: du(20),
        background: '#fff',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
      }}
    >
      {children}
    </section>
  );
}

/** The tag chips: the first plain, the others with a gradient rim, in centred wrapping rows. */
function Boxs({ tags }: { tags: string[] }) {
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: du(6),
        margin: `${du(8)} 0`,
      }}
    >
      {tags.map((tag, i) => (
        <span key={i}>{i === 0 ? DiyUiUtils.label(tag) : DiyUiUtils.gradientLabel(tag)}</span>
      ))}
    </div>
  );
}

const FirstCard = observer(function FirstCard({ state }: { state: _SitDetailPage }) {
  const c = state.controller;
  void c.version;
  const d = c.detail;
  const line: CSSProperties = { margin: `${du(6)} 0 0`, fontSize: du(14), lineHeight: 1.5, color: '#333' };
  const bold: CSSProperties = { fontWeight: 700 };
  const date = StringUtils.getData(StringUtils.getStringData(d.questionCreateTime ?? 0));
  const place = StringUtils.getSitloc(d.partyAUserLocation ?? '');
  return buildCard(
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(4), fontSize: du(12), color: '#333' }}>
        <HeadImage src={d.partyAHeadImage} userId={d.partyAId} size={26} />
        <span>{d.partyANickName ?? ''}</span>
        <span>···</span>
        <img src="assets/sit_calling.png" alt="" style={icon(16)} />
        <span>···</span>
        <HeadImage src={d.partyBHeadImage} userId={d.partyBId} size={26} />
        <span>{d.partyBNickName ?? ''}</span>
        <span style={{ flex: 1 }} />
        <img src="assets/sit_hot.png" alt="" style={icon(14)} />
        <span data-testid="sit-listeners">{`${count(d.listenerNum)}人已听`}</span>
      </div>
      <p style={{ margin: `${du(4)} 0 0`, textAlign: 'right', fontSize: du(10), color: GREY }}>
        前10位免币旁听
      </p>
      <Boxs tags={c.tagList} />
      <p style={line}>
        <span style={bold}>标题:</span>
        {d.aiTitle ?? ''}
      </p>
      <p style={{ ...line, whiteSpace: 'pre-wrap' }}>
        <span style={bold}>心愿详情:</span>
        {d.questionText ?? ''}
      </p>
      <p style={{ ...line, whiteSpace: 'pre-wrap' }}>
        <span style={{ ...bold, color: GREY }}>澜岸专员参考回答：</span>
        {d.aiReply ?? NO_REPLY_YET}
      </p>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(10), marginTop: du(12) }}>
        <SitSlider value={c.audioPosition} max={c.audioSum} onChange={(value) => state.sliderChange(value)} />
        <button
          type="button"
          aria-label={c.playing ? '暂停' : '播放'}
          onClick={() => state.playTap()}
          style={{
            ...plainButton,
            justifyContent: 'center',
            width: du(24),
            height: du(24),
            borderRadius: '50%',
            background: argb(0x4dadc6ff),
          }}
        >
          <img src={c.playing ? 'assets/sit_pause.png' : 'assets/sit_play.png'} alt="" style={icon(24)} />
        </button>
      </div>
      <div
        data-testid="sit-subtitles"
        style={{
          marginTop: du(12),
          padding: du(8),
          borderRadius: du(8),
          background: 'url(assets/sit_detail_bg.png) center / cover',
          fontSize: du(14),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: du(8), minHeight: du(48) }}>
          <HeadImage src={d.partyAHeadImage} userId={d.partyAId} size={32} />
          <span data-testid="subtitle-a" style={{ flex: 1, color: argb(0xff2f54eb), textAlign: 'left' }}>
            {c.subtitleA}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: du(8), minHeight: du(48) }}>
          <span data-testid="subtitle-b" style={{ flex: 1, color: argb(0xff85a5ff), textAlign: 'right' }}>
            {c.subtitleB}
          </span>
          <HeadImage src={d.partyBHeadImage} userId={d.partyBId} size={32} />
        </div>
      </div>
      <div
        style={{
          marginTop: du(12),
          padding: du(8),
          border: `1px solid ${argb(0xff85a5ff)}`,
          borderRadius: du(8),
          fontSize: du(13),
          lineHeight: 1.5,
          color: '#333',
        }}
      >
        <p
          data-testid="sit-summary"
          data-folded={c.summaryFolded}
          style={{
            margin: 0,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: c.summaryFolded ? 2 : 2000,
          }}
        >
          <span style={bold}>澜岸专员概括：</span>
          {d.aiGeneral ?? ''}
        </p>
        <button
          type="button"
          aria-label={c.summaryFolded ? '展开概括' : '收起概括'}
          onClick={() => state.toggleSummary()}
          style={{ ...plainButton, justifyContent: 'center', width: '100%', height: du(20) }}
        >
          <img src={c.summaryFolded ? 'assets/sit_down.png' : 'assets/sit_up.png'} alt="" style={icon(14)} />
        </button>
      </div>
      <div
        style={{ display: 'flex', alignItems: 'center', marginTop: du(10), fontSize: du(11), color: GREY }}
      >
        <span data-testid="sit-date-place" style={{ flex: 1 }}>
          {`${date} ${place}（通话时长：${StringUtils.getTime(d.time ?? 0)}）`}
        </span>
        <button
          type="button"
          aria-label="更多操作"
          onClick={(event) => void state.showPop(event.currentTarget.getBoundingClientRect())}
          style={plainButton}
        >
          <img src="assets/item_more.png" alt="" style={icon(18)} />
        </button>
      </div>
    </>,
    'sit-detail-card',
  );
});

const SecondCard = observer(function SecondCard({ state }: { state: _SitDetailPage }) {
  const c = state.controller;
  void c.version;
  const d = c.detail;
  return buildCard(
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(12), fontSize: du(13), color: '#333' }}>
        <h2
          data-testid="sit-comment-count"
          style={{ flex: 1, margin: 0, fontSize: 'inherit', fontWeight: 700 }}
        >{`评论（${c.commentNums}）`}</h2>
        <button type="button" aria-label="好评" onClick={() => void state.goodTap()} style={plainButton}>
          <img src="assets/sit_positive.png" alt="" style={icon(16)} />
          {`好评（${count(d.goodNum)}）`}
        </button>
        <button type="button" aria-label="差评" onClick={() => void state.badTap()} style={plainButton}>
          <img src="assets/sit_negative.png" alt="" style={icon(16)} />
          {`差评（${count(d.badNum)}）`}
        </button>
      </div>
      <div
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: du(4),
          marginTop: du(8),
          padding: `${du(3)} ${du(10)}`,
          borderRadius: du(20),
          background: argb(0xfff0f5ff),
          fontSize: du(11),
          color: argb(0xff2f54eb),
        }}
      >
        <img src="assets/loginPage/login_btn_logo.png" alt="" style={icon(14)} />
        互回会自动加好友~
      </div>
      <SitCommentThread part={state} />
      <div style={{ height: du(60) }} />
    </>,
    'sit-comment-card',
  );
});

/**
 * The listen-in detail page, opened with {id, type, delete, userId, flag}. Each page makes its
 * own controller, so a detail pushed over another and closed leaves the first one playing.
 */
export const SitDetailPage = observer(function SitDetailPage() {
  const routeArgs = useRouteArgs();
  const route = useContext(RouteContext);
  const controller = useController(() => new SitDetailController());
  const state = useController(
    () =>
      new _SitDetailPage(controller, sitDetailArgsOf(routeArgs), () => {
        if (route) nav.removeRoute(route);
      }),
  );
  useEffect(() => state.afterFirstFrame(), [state]);
  const locked = controller.delete === true;
  return (
    <div
      data-page="SitDetailPage"
      data-permission={controller.permission}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argb(0xfff7f8fa) }}
    >
      <BasicAppBar
        title="旁听详情"
        isMenu={false}
        isGradient={false}
        isWhite
        actions={[<MoreButton key="more" onTap={(anchor) => void state.showMore(anchor)} />]}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div inert={locked} style={{ height: '100%' }}>
          <RefreshList onRefresh={() => controller.getSitDetailData()}>
            <FirstCard state={state} />
            <SecondCard state={state} />
          </RefreshList>
          <button
            type="button"
            className="sit-comment-button"
            onClick={() => state.bottomTap()}
            style={{
              position: 'absolute',
              left: du(23),
              right: du(23),
              bottom: du(20),
              height: du(50),
              border: 0,
              borderRadius: du(25),
              background: argb(locked ? 0xffa4a4a4 : 0xcc2f54eb),
              color: '#fff',
              fontSize: du(16),
              cursor: 'pointer',
            }}
          >
            {locked ? '内容涉嫌违规' : '发表评论'}
          </button>
        </div>
        {locked && (
          <div
            data-testid="sit-locked"
            onClickCapture={(event) => event.stopPropagation()}
            style={{ position: 'absolute', inset: 0, background: argb(0x4d000000) }}
          />
        )}
      </div>
    </div>
  );
});

/** The app bar's more button; the tap hands over where the button stands. */
function MoreButton({ onTap }: { onTap: (anchor: DOMRect) => void }) {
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
