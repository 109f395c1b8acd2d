/*
 * Checks how wish and comment records are decoded, written back and turned into display text. Two
 * filled fixtures go through `fromJson` and `toJson` and are compared with the wire form, key
 * order included; small partial objects then cover null, missing and ill-typed values. A bad value
 * has three tested outcomes: a throw that carries the path of the key, a wish kept without that
 * part, or `undefined` with a log line. The remaining cases cover the order texts, the time format
 * and the flags of a calling mode.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { consolePort } from '../../platform/console';
import { CallingMode } from './calling_mode';
import { DecodeError } from './json_read';
import { QuestionComment } from './question_comment';
import { QuestionData } from './question_data';

/**
 * Fills every wire key, in the order of `KEYS`: the `QuestionComment` case compares the values and
 * the `Object.keys` order with this object, so a key added there belongs here at the same place.
 */
const comment = {
  userId: 7,
  commentId: 70,
  commentText: '同问',
  createTime: '2023-05-08T09:05:00',
  userLocation: '中国 湖北',
  headImage: 'h.png',
  nickName: '小红',
  replyUserId: 3,
  replyUserNickName: '小明',
  hasChild: true,
  type: 1,
  liked: false,
  likes: 2,
};

/**
 * The order of keys is free here, since the written order is checked against `TO_JSON_KEYS`.
 * `status` is absent because `fromJson` never reads it.
 */
const wish = {
  questionComments: [comment],
  userId: 3,
  businessType: 1,
  label: '升学-考研',
  score: 90,
  questionText: '想聊聊考研',
  content: '正文',
  questionState: { step: 1 },
  questionCreateTime: 1683507900000,
  createTime: '2023-05-08 09:05:00',
  answerText: '可以',
  price: 12.5,
  time: 10,
  headImage: 'a.png',
  nickName: '小明',
  nickname: 'xm',
  partyAId: 3,
  partyBId: 4,
  partyAHeadImage: 'pa.png',
  partyBHeadImage: 'pb.png',
  partyANickName: '甲',
  partyBNickName: '乙',
  isVideo: 1,
  aiReply: '自动回复',
  questionId: 99,
  commentNums: 1,
  reportCount: 0,
  isDeleted: 0,
  likes: 5,
  liked: true,
  views: 20,
  showViews: true,
  searchType: 0,
  id: 11,
  avatar: 'av.png',
  userLocation: '中国 湖北 武汉',
  tags: '考研,升学',
  commentCount: 1,
  isPrivate: 2,
};

/**
 * A copy of the unexported list in `question_data.ts`; adding, dropping or moving a key there
 * fails the order checks until both lists agree.
 */
const TO_JSON_KEYS = [
  'userId', 'businessType', 'label', 'score', 'questionText', 'content', 'questionState', 'questionCreateTime',
  'createTime', 'answerText', 'price', 'time', 'headImage', 'nickName', 'nickname', 'partyAId', 'partyBId',
  'partyAHeadImage', 'partyBHeadImage', 'partyANickName', 'partyBNickName', 'isVideo', 'aiReply', 'questionId',
  'questionComments', 'commentNums', 'reportCount', 'isDeleted', 'likes', 'liked', 'views', 'showViews', 'searchType',
  'status', 'tags', 'avatar', 'id', 'commentCount',
]; // prettier-ignore

describe('QuestionData.fromJson / toJson', () => {
  it('reads a complete wish and writes the keys in order, status null, without userLocation and isPrivate', () => {
    const q = QuestionData.fromJson(wish);
    expect(q.userLocation).toBe('中国 湖北 武汉');
    expect(q.isPrivate).toBe(2);
    expect(q.isUnRead).toBeUndefined();
    expect(q.questionComments).toEqual([new QuestionComment(comment)]);

    const out = q.toJson();
    expect(Object.keys(out)).toEqual(TO_JSON_KEYS);
    expect(out.status).toBeNull();
    const { userLocation: _l, isPrivate: _p, ...written } = wish;
    // Going through JSON text turns the nested comments into plain wire objects, so they compare
    // with the fixture's literal.
    expect(JSON.parse(JSON.stringify(out))).toEqual({ ...written, status: null });
  });

  it.each([
    { name: 'an empty object', json: {}, comments: [], isVideo: undefined },
    { name: 'comments as the text "[]"', json: { questionComments: '[]' }, comments: [], isVideo: undefined },
    { name: 'comments as an empty list', json: { questionComments: [] }, comments: [], isVideo: undefined },
    { name: 'comments as null', json: { questionComments: null }, comments: [], isVideo: undefined },
    { name: 'a null integer', json: { isVideo: null, userId: null }, comments: [], isVideo: undefined },
    { name: 'a whole number', json: { isVideo: 2 }, comments: [], isVideo: 2 },
  ])('reads $name', ({ json, comments, isVideo }) => {
    const q = QuestionData.fromJson(json);
    expect(q.questionComments).toEqual(comments);
    expect(q.isVideo).toBe(isVideo);
    // Holds for every row: `userId` is either missing or null, and both read as undefined.
    expect(q.userId).toBeUndefined();
  });

  it('takes price and time as they come, numbers or texts', () => {
    const q = QuestionData.fromJson({ price: '12', time: 10 });
    expect([q.price, q.time]).toEqual(['12', 10]);
    expect(q.toJson()).toMatchObject({ price: '12', time: 10 });
  });

  it('writes unset fields as null', () => {
    const out = new QuestionData().toJson();
    expect(Object.keys(out)).toEqual(TO_JSON_KEYS);
    // The constructor sets no comment list, so even `questionComments` is null here, whereas
    // `fromJson` of an empty object sets an empty list.
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  // The last two rows fail on the record itself, before a key is read, so their path has no key
  // part.
  it.each([
    ['a fraction in an integer field', { userId: 1.5 }, 'QuestionData.userId'],
    ['a number in a text field', { nickName: 5 }, 'QuestionData.nickName'],
    ['a text in a bool field', { liked: 'true' }, 'QuestionData.liked'],
    ['a list instead of an object', [], 'QuestionData'],
    ['null', null, 'QuestionData'],
  ])('fails with a DecodeError on %s', (_name, json, path) => {
    expect(() => QuestionData.fromJson(json)).toThrow(DecodeError);
    expect(() => QuestionData.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  // These parts go through `optional` or `readComments`, which log and carry on. In the last row,
  // 0.5 is no integer for `likes` and 3 is no object, so one of three comments remains.
  it.each([
    ['a label that is no text', { label: 5 }, { label: undefined }],
    ['a creation time that is no number', { questionCreateTime: '昨天' }, { questionCreateTime: undefined }],
    ['comments as another text', { questionComments: '' }, { questionComments: [] }],
    ['comments as an object', { questionComments: {} }, { questionComments: [] }],
    [
      'a bad comment',
      { questionComments: [comment, { likes: 0.5 }, 3] },
      { questionComments: [new QuestionComment(comment)] },
    ],
  ])('keeps the wish without %s', (_name, json, fields) => {
    const q = QuestionData.fromJson({ questionText: '心愿', ...json });
    // The surviving `questionText` shows that the rest of the wish is still read.
    expect(q).toMatchObject({ questionText: '心愿', ...fields });
  });

  it('tryFromJson gives undefined and logs why', () => {
    const lines: string[] = [];
    const development = settings.development;
    settings.development = true;
    consolePort.use({ write: (_level, line) => lines.push(line) });
    try {
      expect(QuestionData.tryFromJson({ questionId: 1.5 })).toBeUndefined();
      expect(QuestionData.tryFromJson({ questionId: 1 })?.questionId).toBe(1);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the shared setting switched
      // on for later cases.
      settings.development = development;
    }
    // The whole list is compared, so the successful decode of `questionId` 1 must add no line.
    expect(lines).toEqual([
      '[QuestionData] dropped: QuestionData.questionId: expected an integer, got number 1.5',
    ]);
  });
});

describe('QuestionData texts', () => {
  // Code 7 stands for any unlisted value: it passes the checks for 0 and 1 and gets the text
  // wording.
  it.each([
    [undefined, '视频订单: '],
    [0, '视频订单: '],
    [1, '音频订单'],
    [2, '文字订单'],
    [7, '文字订单'],
  ])('getQuestionText with isVideo %s', (isVideo, text) => {
    expect(QuestionData.fromJson(isVideo === undefined ? {} : { isVideo }).getQuestionText()).toBe(text);
  });

  it('toString for logs', () => {
    // `isVideo` 0 must print as 0 and the unset `isPrivate` as null, which `??` gives and `||`
    // would not.
    expect(String(new QuestionData({ userId: 3, isVideo: 0 }))).toBe(
      'QuestionData{userId: 3, isVideo: 0,isPrivate: null,',
    );
  });
});

describe('QuestionComment', () => {
  it('writes its 13 keys and keeps the client-only fields out', () => {
    const c = QuestionComment.fromJson(comment);
    // Set after decoding, because `fromJson` does not read these three fields.
    c.isShow = true;
    c.page = 2;
    c.list = [new QuestionComment({ commentId: 71 })];
    expect(c.toJson()).toEqual(comment);
    expect(Object.keys(c.toJson())).toEqual(Object.keys(comment));
    // `toString` adds the client-only fields after the wire keys, and joining the list calls
    // `toString` on each reply in turn.
    expect(String(c)).toContain('isShow: true, page: 2, list: [QuestionComment{userId: null, commentId: 71');
  });

  // Just the "T" changes: fractions of a second stay, a text without "T" passes through, and an
  // unset time gives an empty text.
  it.each([
    ['2023-05-08T09:05:00', '2023-05-08 09:05:00'],
    ['2023-05-08T09:05:00.123', '2023-05-08 09:05:00.123'],
    ['2023-05-08 09:05:00', '2023-05-08 09:05:00'],
    [undefined, ''],
  ])('getFormatTime of %s', (createTime, shown) => {
    expect(new QuestionComment({ createTime }).getFormatTime()).toBe(shown);
  });
});

describe('CallingMode.setCallingMode', () => {
  it.each([
    [CallingMode.videoMode, { video: true, voice: false, text: false }],
    [CallingMode.voiceMode, { video: false, voice: true, text: false }],
    [CallingMode.textMode, { video: false, voice: false, text: true }],
    [7, { video: false, voice: false, text: true }],
  ])('code %i', (code, flags) => {
    // Spreading copies the result's own fields into a plain object to compare; the unlisted code 7
    // must give the same flags as `textMode`.
    expect({ ...CallingMode.setCallingMode(code) }).toEqual(flags);
  });
});
