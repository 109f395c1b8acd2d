/*
 * Draws the content of a wish's detail page and turns its taps into calls on the page's
 * controller. Plain functions derive labels, mode, texts and the covered state from a wish, and
 * `QuestionDetailItem` puts their results together with the comment list. The wish comes in twice:
 * as the navigation argument `data` and as the controller's `questionData`, and different parts of
 * the page read different ones. Deleting goes through a confirmation first, and commenting asks
 * for the position before the box opens.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { nav } from '../../../kit/navigator';
import type { QuestionDetailController } from '../../../page/accurate_matching/question_detail_controller';
import { PersonHome } from '../../../router/pages';
import { StringUtils } from '../../../utils/string_utils';
import type { QuestionData } from '../../data_class/question_data';
import { CustomLogger } from '../../utils/custom_logger';
import { argb, du } from '../../utils/style_units';
import { ButtonLike } from '../button_like';
import { openReportPage } from '../report_page';
import { ViewCount } from '../view_count';
import { Avatar, labelChip, posterOf, type ChipLook } from './article_list_item';
import { confirmDelete, DETAIL_BLUE, edit } from './comment_box';
import { CommentsItem, posterIdOf } from './comments_item';

const logger = new CustomLogger('ArticleListItem');

const grey = argb(0xff999999);

/** The wish's tags: its label split at every "-", blank parts left out. */
export function detailLabels(wish: QuestionData): string[] {
  // A label that is not a string gives no tags. Parts are tested trimmed but returned as they are:
  // 'a- b-' gives 'a' and ' b', while the empty last part is dropped.
  return typeof wish.label === 'string' ? wish.label.split('-').filter((part) => part.trim() !== '') : [];
}

const DETAIL_CHIP: ChipLook = {
  height: 26,
  radius: 8,
  background: argb(0xffe8eeff),
  color: argb(0xff4b4b4b),
  testId: 'detail-chip',
};

/** One tag chip: 26 high, as wide as its text measured at 16 plus 26. */
export function buildTitleItem(text: string): ReactNode {
  return labelChip(text, DETAIL_CHIP);
}

/** The poster row and the tag chips. */
export function buildTopTitleList(wish: QuestionData) {
  const { picture, name } = posterOf(wish);
  const partyAId = wish.partyAId;
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
        <button
          type="button"
          aria-label="查看主页"
          onClick={() => void nav.push({ args: { userId: partyAId }, build: () => <PersonHome /> })}
          style={{ border: 0, padding: 0, background: 'none', display: 'flex' }}
        >
          <Avatar src={picture} round />
        </button>
        <span style={{ color: grey, fontSize: du(14) }}>{name}</span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: du(8), marginTop: du(10) }}>
        {detailLabels(wish).map((label, i) => (
          <span key={i}>{buildTitleItem(label)}</span>
        ))}
      </div>
    </>
  );
}

/** The call mode's icon and prefix: video for 0 or none, voice for 1, text otherwise. */
export function modeOf(wish: QuestionData): { icon: string; prefix: string } {
  // The comparison is strict, so only `undefined` and 0 mean video; any value other than these and
  // 1 ends up as text.
  if (wish.isVideo === undefined || wish.isVideo === 0)
    return { icon: 'assets/images/on_video.png', prefix: '视频订单: ' };
  if (wish.isVideo === 1) return { icon: 'assets/images/on_audio.png', prefix: '语音订单: ' };
  return { icon: 'assets/images/on_text.png', prefix: '文字订单: ' };
}

/** The whole wish text with its mode, and the staff answer (else the AI reply, else "无"). */
export function buildExpandTextWidget(wish: QuestionData) {
  // The two texts fall back differently. `??` keeps an empty wish text as it is and shows "无" only
  // for a missing one, while `||` also skips empty strings: an `answerText` of '' with an
  // `aiReply` of 'x' shows 'x'.
  const { icon, prefix } = modeOf(wish);
  return (
    <div data-testid="detail-text" style={{ marginTop: du(12), lineHeight: 1.7, fontSize: du(15) }}>
      <p style={{ margin: 0, overflowWrap: 'anywhere' }}>
        <img
          src={icon}
          alt=""
          data-testid="mode-icon"
          style={{ width: du(16), height: du(16), marginRight: du(4), verticalAlign: 'middle' }}
        />
        <b>{prefix}</b>
        {wish.questionText ?? '无'}
      </p>
      <p style={{ margin: `${du(8)} 0 0`, color: argb(0xff666666), overflowWrap: 'anywhere' }}>
        <b>澜岸专员回答: </b>
        {wish.answerText || wish.aiReply || '无'}
      </p>
    </div>
  );
}

/** The wish is covered: removed, or reported 3 times or more. */
export function isCovered(wish: QuestionData): boolean {
  // A missing count is taken as 0, so 2 reports leave the wish open and the third covers it.
  // `bottomText` tests the same limit of 3; change both together, or the button's text will no
  // longer match the cover.
  return wish.isDeleted === 1 || (wish.reportCount ?? 0) >= 3;
}

/** The bottom button's text. */
export function bottomText(wish: QuestionData): string {
  // Reports are tested before deletion: a deleted wish with 3 reports shows the appeal text,
  // although its button is grey, since the colour depends on `isDeleted` alone.
  if ((wish.reportCount ?? 0) >= 3) return '内容涉嫌违规，可发起申诉';
  if (wish.isDeleted === 1) return '已删除';
  return '发表评论';
}

/** Reports the wish. */
export function jubao(wish: QuestionData) {
  logger.d(`jubao item======${JSON.stringify(wish.toJson())}`);
  // Only `undefined` stops the report; an id of 0 would pass.
  if (wish.questionId === undefined) {
    logger.e('a wish without questionId cannot be reported');
    return;
  }
  // Type 0 goes with a wish; the `jubao` of `comments_item.tsx` passes 5 for a comment. The wish
  // itself travels along with its id.
  void openReportPage({ type: 0, id: wish.questionId, questionData: wish });
}

async function _deleteQuestion(wish: QuestionData, controller: QuestionDetailController) {
  if (wish.questionId === undefined) return;
  // With `false`, "确认" becomes the small underlined text and "取消" the large blue button, the
  // reverse of a comment's deletion. Closing the dialog by its barrier counts as a no, because
  // only an answer of `true` deletes.
  if (await confirmDelete('删除该订单', false)) await controller.deleteQuestion(wish.questionId);
}

/** The post time, views, like and the more icon. */
const BottomTime = observer(function BottomTime({
  wish,
  controller,
  tabIndex,
}: {
  wish: QuestionData;
  controller: QuestionDetailController;
  tabIndex?: number;
}) {
  const created = wish.questionCreateTime;
  // A like can be given here but not taken back: once the wish is liked, the button is passed
  // `enabled` false. `controller.liking` disables it too, whereas the buttons in the comment rows
  // are always enabled.
  const liked = wish.liked ?? false;
  // Without the first test, a signed-out user (`undefined`) would own every wish that names no
  // poster, as `undefined === undefined` holds. `posterIdOf` accepts both forms of a wish, with
  // `partyAId` or with `userId`.
  const mine = controller.userId !== undefined && controller.userId === posterIdOf(wish);
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: du(8) }}>
      <span style={{ color: grey, fontSize: du(12) }}>
        {created !== undefined ? StringUtils.getData(StringUtils.getStringData(created)) : ''}
      </span>
      <span style={{ flex: 1 }} />
      <ViewCount count={wish.views ?? 0} />
      <ButtonLike
        liked={liked}
        likes={wish.likes ?? 0}
        height={50}
        enabled={!liked && !controller.liking}
        onTap={() => void controller.likeWish(wish, tabIndex)}
      />
      <button
        type="button"
        aria-label={mine ? '删除' : '举报'}
        onClick={() => (mine ? void _deleteQuestion(wish, controller) : jubao(wish))}
        style={{ border: 0, padding: 0, background: 'none', display: 'flex' }}
      >
        <img src="assets/item_more.png" alt="" style={{ width: du(20), height: du(20) }} />
      </button>
    </div>
  );
});

export interface QuestionDetailItemProps {
  /** The wish shown (the page's navigation argument). */
  data: QuestionData;
  /**
   * It is also handed to `edit` and `CommentsItem`, which expect a `CommentThread`, so it has to
   * keep fulfilling that interface.
   */
  controller: QuestionDetailController;
  itemIndex?: number;
  /**
   * Not used for display; it is passed on unchanged to `controller.likeWish`.
   */
  tabIndex?: number;
}

/**
 * The whole wish on its detail page: poster, tags, text and answer, time,
 * views, like and the more icon, the comments, and the bottom button that
 * opens the comment box. A removed or much-reported wish is covered by a dark
 * layer that takes every tap; the page still scrolls and refreshes under it.
 */
export const QuestionDetailItem = observer(function QuestionDetailItem({
  data,
  controller,
  tabIndex,
}: QuestionDetailItemProps) {
  // The cover and the bottom button follow the controller's wish, while the poster, tags, texts
  // and the like row read `data`. A change made to only one of the two objects therefore shows in
  // only part of the page.
  const state = controller.questionData;
  const covered = isCovered(state);
  const comment = async () => {
    // Awaited so that anything the position request shows is finished before the box opens; if it
    // rejects, no box opens. `false` does not ask for a fresh look, unlike a tap on a comment row,
    // which passes `true`.
    await controller.askPosition(false);
    await edit(controller, { hint: '请输入评论', parentId: 0, replyUserId: 0 });
  };
  // `position: relative` makes this element the frame for the cover's `inset: 0`; without it the
  // cover would align to some outer element. The cover is rendered last, so it lies above its
  // siblings, the bottom button included, and its `minHeight` fills the screen even when the
  // content is short.
  return (
    <div data-testid="question-detail-item" style={{ position: 'relative', padding: du(16) }}>
      {buildTopTitleList(data)}
      {buildExpandTextWidget(data)}
      <BottomTime wish={data} controller={controller} tabIndex={tabIndex} />
      <div style={{ height: 1, background: argb(0xffeeeeee), margin: `${du(8)} 0` }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: du(16), fontWeight: 500 }}>评论详情</span>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: du(4),
            padding: `${du(2)} ${du(10)}`,
            borderRadius: 999,
            background: argb(0xfffff0f3),
            color: argb(0xffff85a2),
            fontSize: du(12),
          }}
        >
          <img src="assets/sit_ui.png" alt="" style={{ width: du(18), height: du(18) }} />
          互回会自动加好友～
        </span>
      </div>
      <CommentsItem controller={controller} />
      <button
        type="button"
        data-testid="detail-bottom-button"
        onClick={() => void comment()}
        style={{
          width: '100%',
          height: du(50),
          marginTop: du(16),
          border: 0,
          borderRadius: 999,
          background: state.isDeleted === 1 ? argb(0xffbfbfbf) : DETAIL_BLUE,
          color: '#fff',
          fontSize: du(16),
        }}
      >
        {bottomText(state)}
      </button>
      {covered && (
        <div
          data-testid="detail-cover"
          onClick={(event) => event.stopPropagation()}
          style={{ position: 'absolute', inset: 0, minHeight: '100vh', background: 'rgba(0, 0, 0, 0.3)' }}
        />
      )}
    </div>
  );
});
