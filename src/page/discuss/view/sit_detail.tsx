// `SitDetailPage` with its state `_SitDetailPage`: one listen-in with its people, wish, answer and
// summary, the recording played with a slider while the two subtitle lines follow it, the quick
// ratings, the comment thread's place, the floating comment button and the lock of a taken-down
// talk. The state is built of parts, one file each: the comment thread (`sit_comments_part`),
// sharing (`sit_detail_share`), playback and the listening permission (`sit_detail_player`), the
// ratings and the card menu (`sit_detail_ratings`); the lock is `sit_detail_lock`.
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, type CSSProperties, type ReactNode } from 'react';
import { ArgsReader } from '../../../core/data_class/json_read';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { DiyUiUtils } from '../../../core/utils/diy_ui_utils';
import { argb, du } from '../../../core/utils/style_units';
import { BasicAppBar } from '../../../core/widget/basic_app_bar';
import { nav, RouteContext, useRouteArgs } from '../../../kit/navigator';
import { useController } from '../../../kit/registry';
import { LocationUtil } from '../../../models/location_util';
import { Store } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { wechatPort } from '../../../platform/wechat';
import { StringUtils } from '../../../utils/string_utils';
import { RefreshList } from '../../../widgets/refresh_list';
import { SitDetailController } from '../cotroller/sit_detail_controller';
import { HeadImage, icon, NO_REPLY_YET, plainButton } from '../widget/sit_item';
import { SitCommentThread } from './sit_comments_part';
import { isLocked, LockableBody } from './sit_detail_lock';
import { PlayerRow } from './sit_detail_player';
import { countText, RatingButtons, SitRatingPart } from './sit_detail_ratings';
import { MoreButton } from './sit_detail_share';

export { WECHAT_MISSING, type ShareTile } from './sit_detail_share';

const logger = new CustomLogger('SitDetailPage');

/** The route arguments as the page reads them: a missing or mistyped one is null. */
export interface SitDetailArgs {
  /** An order's id as the server gave it (number or text) for type 1, a listen-in's number for type 2. */
  id: number | string | null;
  type: number | null;
  delete: boolean | null;
  userId: string | null;
  flag: string | null;
}

export function sitDetailArgsOf(args: unknown): SitDetailArgs {
  const r = new ArgsReader(args, 'SitDetailPage', logger);
  return {
    id: r.numberOrText('id') ?? null,
    type: r.number('type') ?? null,
    delete: r.bool('delete') ?? null,
    userId: r.text('userId') ?? null,
    flag: r.text('flag') ?? null,
  };
}

/**
 * The page's state and operations over its own `SitDetailController`: the start, the summary
 * fold and the bottom button here; the controls, ratings, sharing and the comment thread in the
 * parts it extends.
 */
export class _SitDetailPage extends SitRatingPart {
  private firstFrameSeen = false;

  constructor(
    controller: SitDetailController,
    private readonly args: SitDetailArgs,
    /** Closes this page (after the talk is deleted). */
    leave: () => void = () => undefined,
  ) {
    super(
      controller,
      {
        get userId() {
          return Store.value(UserModel).userId;
        },
        get location() {
          return Store.value(LocationUtil);
        },
      },
      leave,
    );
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

  toggleSummary(): void {
    this.controller.summaryFolded = !this.controller.summaryFolded;
  }

  /** The floating button: the comment input with permission, else the notice. */
  bottomTap(): void {
    if (isLocked(this.controller)) return;
    this.tapBottomButton();
  }
}

const GREY = argb(0xff999999);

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
        <span data-testid="sit-listeners">{`${countText(d.listenerNum)}人已听`}</span>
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
      <PlayerRow state={state} />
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
  return buildCard(
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(12), fontSize: du(13), color: '#333' }}>
        <h2
          data-testid="sit-comment-count"
          style={{ flex: 1, margin: 0, fontSize: 'inherit', fontWeight: 700 }}
        >{`评论（${c.commentNums}）`}</h2>
        <RatingButtons state={state} />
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
  const locked = isLocked(controller);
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
      <LockableBody locked={locked} onBottomTap={() => state.bottomTap()}>
        <RefreshList onRefresh={() => controller.getSitDetailData()}>
          <FirstCard state={state} />
          <SecondCard state={state} />
        </RefreshList>
      </LockableBody>
    </div>
  );
});
