// What both search pages do with an entry (a wish or a square post): its texts, chips and time,
// the click log, and opening it: the wish detail, the post detail, the author's home page.
import type { QuestionData } from '../../core/data_class/question_data';
import { CustomLogger } from '../../core/utils/custom_logger';
import { nav } from '../../kit/navigator';
import { DiscussDetailPage, PersonHome, QuestionDetail } from '../../router/pages';
import { sendSearchClick } from '../../services/search_api';
import { parseDateTime, StringUtils } from '../../utils/string_utils';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('search_entry');

/** `searchType` of a wish; any other value is a square post. */
export const WISH = 0;
/** `searchType` the ranking reads as a post. */
const POST = 1;
const RANK_TEXT_LENGTH = 10;

/** The ranking's text: a post's `content` (searchType 1), else the wish text; past 10 characters cut with "...". */
export function rankText(entry: QuestionData): string {
  const chars = [...((entry.searchType === POST ? entry.content : entry.questionText) ?? '')];
  return chars.length > RANK_TEXT_LENGTH ? `${chars.slice(0, RANK_TEXT_LENGTH).join('')}...` : chars.join('');
}

/** The card's text: the wish text, else the post's. */
export function cardText(entry: QuestionData): string {
  return entry.questionText ?? entry.content ?? '';
}

/** The card's chips: `label` split on blanks when present, else `tags` split on ","; none without either. */
export function labelsOf(entry: QuestionData): string[] {
  const pieces = entry.label !== undefined ? entry.label.split(' ') : (entry.tags?.split(',') ?? []);
  return pieces.filter((piece) => piece !== '');
}

/**
 * The card's time: `questionCreateTime` (milliseconds), else `createTime`, as
 * "今天"/"昨天" and the time or the full date; undefined when neither reads as a time.
 */
export function timeOf(entry: QuestionData): string | undefined {
  const text =
    entry.questionCreateTime !== undefined
      ? StringUtils.getStringData(entry.questionCreateTime)
      : entry.createTime;
  if (!text || !parseDateTime(text)) return undefined;
  return StringUtils.getData(text);
}

/** The page of the entry's author: the wish's poster (`partyAId`) or the post's writer; none without a whole id. */
export function openAuthor(entry: QuestionData): void {
  const userId = entry.searchType === WISH ? entry.partyAId : entry.userId;
  if (userId === undefined || !Number.isSafeInteger(userId)) {
    logger.d(`no author to open: ${String(userId)}`);
    return;
  }
  void nav.push({ args: { userId }, build: () => <PersonHome /> });
}

/** The post detail's route arguments for a post entry. */
export function discussArgsOf(entry: QuestionData): Record<string, unknown> {
  return {
    id: entry.id ?? null,
    userId: entry.userId ?? null,
    tags: entry.tags?.split(',') ?? [],
    content: entry.content ?? null,
    nickname: entry.nickname ?? null,
    avatar: entry.avatar ?? null,
    userLocation: StringUtils.getloc(entry.userLocation ?? ''),
    time: entry.createTime ?? null,
    commentCount: entry.commentCount ?? null,
    status: entry.isDeleted === 1 ? 2 : null,
    liked: entry.liked ?? null,
    likes: entry.likes ?? null,
    views: entry.views ?? null,
  };
}

/** Sends the click log (`id`, else `questionId`, and the kind) without waiting; an entry without both numbers sends none. */
export function handleClick(entry: QuestionData, printReply: boolean): void {
  const id = entry.id ?? entry.questionId;
  const { searchType } = entry;
  if (id === undefined || searchType === undefined) {
    logger.d(`no click log for an entry without id or searchType: ${String(id)}/${String(searchType)}`);
    return;
  }
  sendSearchClick(id, searchType).then(
    (reply) => {
      if (printReply) logger.d(`点击结果 ${JSON.stringify(reply)}`);
    },
    (error: unknown) => logger.e(`点击结果err ${errorText(error)}`),
  );
}

/**
 * Opens an entry: the click log, then a wish's detail with the record itself
 * (no list position: the wish is none of the home pool's) or the post's detail.
 */
export function openEntry(entry: QuestionData, { printReply = false } = {}): void {
  handleClick(entry, printReply);
  if (entry.searchType === WISH) void nav.push({ args: entry, build: () => <QuestionDetail /> });
  else void nav.push({ args: discussArgsOf(entry), build: () => <DiscussDetailPage /> });
}
