// The `/user` group. `POST /user/token/check` (0 with `data.userInfo` incl. `token` when the user
// is online, -222 when not, -401 for no or an ended token); `POST /user/add/onlineUser`; `POST
// /user/login` (the SMS code checked first; 0, never -208: the registration's own -208 led through
// the onboarding already; -214 without `data` for an unknown phone, the code then stays good for
// the registration; -213 / -229 by account state; -1 with a message for a wrong or missing code);
// `POST /user/checkInviteCode` (-208 with `userInfo` on success; the service's codes and the code a
// user hands out, "rk" and their id); `POST /user/logout` (ends the token, withdraws a waiting
// wish, not online); `POST /user/delete/userInfo` (the account is gone: tokens end, sockets and
// chat sessions closed); `POST /user/realName` (a WebM/MP4 clip of 1 KB to 40 MB and an
// 18-character ID number, then pass or refuse as configured); `GET /user/query/appUpdate` (0 only
// when the configured version is newer) and the package at `/download/app-release.apk`; the label
// saves, the profile changes, the check-in and the home page's reads.
//
// "Online" is a flag: set by a login, a registration, `add/onlineUser` or opening the match socket;
// cleared by log-out, log-off or `/__test/offline`.
import type { FastifyInstance } from 'fastify';
import { testRoutes } from '../base/access';
import { rate } from '../domain/casual_matches';
import { kickOffline } from '../live/chat_service';
import { rateChatPartner, ratingsBy } from '../domain/chat_ratings';
import { checkIn, claimPostingReward, passDay } from '../domain/rewards';
import { checkShape, config } from '../test_control/config';
import { fail, ok } from '../base/envelope';
import { joinBornGroup, recordOf } from '../domain/friends';
import { highlightedNames, labelCounts, serverCatalogue } from '../domain/labels';
import { checkedPhone, normalPhone, useSmsCode } from '../domain/sms_codes';
import { avatarOf, baseOf } from '../domain/wishes';
import { matchSockets, noticeSockets } from '../live/sockets';
import { scopeOf } from '../test_control/test_scope';
import {
  allUsers,
  createUser,
  endToken,
  endTokensOf,
  freshPhone,
  isOnline,
  issueToken,
  makeUser,
  setOnline,
  setTestScope,
  userById,
  userByPhone,
  userInfoOf,
  type StandInUser,
  anyone,
} from '../domain/users';
import { withdrawWishesOf } from '../domain/wishes';
import {
  carriesExif,
  keepPicture,
  keptPicture,
  MAX_PICTURE_BYTES,
  pictureType,
  readParts,
  recordSuggestion,
  suggestionsOf,
  UPLOAD_PATH,
} from '../live/uploads';

/** The service's own invite codes, with the sign-up coins each gives. */
const INVITE_CODES: Record<string, number> = { ql592: 5.0, lanan2024: 10.0, xinyuan8: 8.0 };
/** The sign-up coins of a code a user handed out. */
const USER_INVITE_GIFT = 5.0;
/** What the user who handed out the code gets for each newcomer who registers with it. */
const INVITER_REWARD = 1.0;

/**
 * The sign-up coins a code gives, and the user who handed it out ("rk" and their id, as the
 * profile's invitation copies it); undefined: no such code.
 */
function inviteOf(code: string): { gift: number; inviter?: StandInUser } | undefined {
  if (Object.hasOwn(INVITE_CODES, code)) return { gift: INVITE_CODES[code] };
  const id = /^rk([1-9]\d{0,15})$/.exec(code)?.[1];
  const inviter = id === undefined ? undefined : userById(Number(id));
  return inviter && !inviter.deleted ? { gift: USER_INVITE_GIFT, inviter } : undefined;
}

/** The update package the version check links to. */
const PACKAGE_PATH = '/download/app-release.apk';
const PACKAGE = Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(64 * 1024 - 4, 0)]);

type Body = Record<string, unknown> | undefined;

/** The user fields POST /user/update/userInfo changes, with the values each accepts. */
const UPDATABLE: Record<string, (value: unknown) => boolean> = {
  autoMatch: (value) => value === '1' || value === '0',
};

/** Pictures a feedback may carry. */
const MAX_SUGGESTION_PICTURES = 9;

/** A nickname's width: a CJK character counts as two, any other as one; at most 12. */
const MAX_NICKNAME_WIDTH = 12;

function nicknameWidth(name: string): number {
  return [...name].reduce(
    (width, c) => width + (/[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/u.test(c) ? 2 : 1),
    0,
  );
}

/** Why a nickname is refused (-1 blank, -228 too long, -216 another user's), or undefined. */
function nicknameRefusal(caller: StandInUser, name: unknown) {
  if (typeof name !== 'string' || name.trim().length === 0) return fail(-1, '昵称不能为空');
  if (nicknameWidth(name) > MAX_NICKNAME_WIDTH) return fail(-228, '昵称最多为6个汉字或12个英文');
  if (allUsers().some((u) => u.userId !== caller.userId && u.nickName === name))
    return fail(-216, '昵称重复');
  return undefined;
}

/** Keeps what a login, a registration or an online registration says about where the user is. */
function notePlace(user: StandInUser, body: Record<string, unknown>): void {
  const { userLocation, coordinate } = body;
  if (typeof userLocation === 'string' && userLocation !== '' && userLocation !== 'null')
    user.userLocation = userLocation;
  if (typeof coordinate === 'string' && coordinate !== '' && !coordinate.includes('null'))
    user.coordinate = coordinate;
}

/** "1.10.0" > "1.9.3". */
function newer(offered: string, installed: string): boolean {
  const a = offered.split('.').map(Number);
  const b = installed.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] || 0) - (b[i] || 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** A video recorder's clip: WebM (EBML header) or MP4 ("ftyp" box), of a plausible size. */
function isPlausibleVideo(base64: unknown): boolean {
  if (typeof base64 !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return false;
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length < 1024 || bytes.length > 40 * 1024 * 1024) return false;
  const webm = bytes.readUInt32BE(0) === 0x1a45dfa3;
  const mp4 = bytes.toString('latin1', 4, 8) === 'ftyp';
  return webm || mp4;
}

/** Ends everything the user holds on the server: tokens, online state, sockets, chat sessions. */
function signOutEverywhere(user: StandInUser): void {
  endTokensOf(user.userId);
  setOnline(user.userId, false);
  matchSockets.close(user.userId, 1000, 'account closed');
  noticeSockets.close(user.userId, 1000, 'account closed');
  kickOffline(user.userId);
}

/** A raw label body: a JSON text's value, else the body as it came. */
function labelText(body: string): string {
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value === 'string') return value;
  } catch {
    // Not JSON: the body is the label string itself.
  }
  return body;
}

export function user(http: FastifyInstance): void {
  /** The wish tag catalogue as `data.questionLabels` (empty or missing as set). */
  http.get('/user/query/questionLabel', anyone, async (request) => {
    const { catalogue } = config(request).wishLabels;
    if (catalogue === 'missing') return ok({});
    return ok({ questionLabels: catalogue === 'empty' ? {} : serverCatalogue() });
  });

  /**
   * The login picker's save: the whole body is the profile label string, whatever its content
   * type says (a JSON text is unwrapped). Its own body parser takes the raw text, since the
   * common JSON parser refuses a body that is no JSON.
   */
  http.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_r, body, done) => done(null, String(body)));
    scope.post<{ Body: string | undefined }>('/user/add/userLabel', async (request) => {
      const caller = request.caller;
      if (config(request).refusals.userLabel) return fail(-1, '保存失败');
      caller.labels = labelText(request.body ?? '');
      return ok();
    });
  });

  /** The supplement picker's save: {labels} (a text). */
  http.post<{ Body: Body }>('/user/update/userLabel', async (request) => {
    const caller = request.caller;
    const labels = request.body?.labels;
    if (typeof labels !== 'string') return fail(-1, '标签参数不完整');
    if (config(request).refusals.userLabel) return fail(-1, '保存失败');
    caller.labels = labels;
    return ok();
  });

  /** The waiting counts per first-level tag as `data.labelCount` (missing as set). */
  http.get('/user/query/labelCount', anyone, async (request) =>
    ok(config(request).wishLabels.counts === 'missing' ? {} : { labelCount: labelCounts() }),
  );

  /** The highlighted tag names as `data.labelAttribute.highlight` (missing as set). */
  http.get('/user/query/label/attribute', anyone, async (request) =>
    ok(
      config(request).wishLabels.attribute === 'missing'
        ? {}
        : { labelAttribute: { highlight: highlightedNames() } },
    ),
  );

  /** A user's avatar address as `data.res` (the generated picture when the user has none of their own). */
  http.get<{ Querystring: { userId?: string } }>('/user/query/headImg', async (request) => {
    const id = request.query.userId ?? '';
    const found = /^\d{1,15}$/.test(id) ? userById(Number(id)) : undefined;
    return found ? ok({ res: avatarOf(baseOf(request), found, found.userId) }) : fail(-1, '用户不存在');
  });

  /** Any user's home page header as `data.userInfo`; `friend` is whether the caller has them as a friend. */
  http.get<{ Querystring: { uId?: string } }>('/user/info', async (request) => {
    const caller = request.caller;
    const id = request.query.uId ?? '';
    const user = /^\d{1,15}$/.test(id) ? userById(Number(id)) : undefined;
    if (!user) return fail(-1, '用户不存在');
    return ok({
      userInfo: {
        userId: user.userId,
        headImg: avatarOf(baseOf(request), user, user.userId),
        nickName: user.nickName,
        isRealName: user.isRealName,
        userIdDisplay: user.userIdDisplay,
        labels: user.labels,
        level: user.level,
        creditScore: user.creditScore,
        good: user.good,
        bad: user.bad,
        likes: user.likes,
        friend: recordOf(caller.userId, user.userId) !== undefined,
      },
    });
  });

  /** 0 valid and online (with the user), -222 valid but not online, otherwise not valid. */
  http.post('/user/token/check', async (request) => {
    const caller = request.caller;
    const token = request.callerToken;
    if (!isOnline(caller.userId)) return fail(-222, '用户不在线');
    return ok({ userInfo: userInfoOf(caller, token) });
  });

  /** {userLocation, coordinate}: registers the caller as online. */
  http.post<{ Body: Body }>('/user/add/onlineUser', async (request) => {
    const caller = request.caller;
    notePlace(caller, request.body ?? {});
    setOnline(caller.userId, true);
    return ok({ userInfo: userInfoOf(caller) });
  });

  /** {phoneNumber, smsCode, userLocation, coordinate, deviceToken}. */
  http.post<{ Body: Body }>('/user/login', anyone, async (request) => {
    const body = request.body ?? {};
    const { phone, refusal } = checkedPhone(body);
    if (refusal) return refusal;
    const account = userByPhone(phone);
    // The code stays good for the registration that follows.
    if (!account) return fail(-214, '该手机号未注册，请填写邀请码');
    useSmsCode(phone);
    if (account.status === 'banned') return fail(-229, '您已被封禁');
    if (account.status === 'elsewhere') return fail(-213, '用户已登录');
    notePlace(account, body);
    account.deviceToken = typeof body.deviceToken === 'string' ? body.deviceToken : null;
    setOnline(account.userId, true);
    // -208 answers the registration only: a login never opens the onboarding again.
    return ok({ userInfo: userInfoOf(account, issueToken(account.userId)) });
  });

  /** {phoneNumber, smsCode, userLocation, coordinate, inviteCode, gender, major}: registers; -208 is success. */
  http.post<{ Body: Body }>('/user/checkInviteCode', anyone, async (request) => {
    const body = request.body ?? {};
    const { phone, refusal } = checkedPhone(body);
    if (refusal) return refusal;
    if (userByPhone(phone)) return fail(-1, '该手机号已注册');
    const inviteCode = typeof body.inviteCode === 'string' ? body.inviteCode.trim() : '';
    const invite = inviteOf(inviteCode);
    if (!invite) return fail(-1, '邀请码无效');
    useSmsCode(phone);
    const { gift, inviter } = invite;
    const account = createUser(phone, {
      money: gift,
      gift,
      gender: body.gender === 0 ? 0 : 1,
      major: typeof body.major === 'string' ? body.major : '',
    });
    if (inviter) inviter.money += INVITER_REWARD;
    notePlace(account, body);
    joinBornGroup(account.userId);
    setOnline(account.userId, true);
    return fail(-208, '注册成功', { userInfo: userInfoOf(account, issueToken(account.userId)) });
  });

  /** {star 1–3, passiveID}: the caller rates the partner of a casual chat, once per pairing. */
  http.post<{ Body: { star?: unknown; passiveID?: unknown } | undefined }>(
    '/user/update/creditScoreFromVoiceChat',
    async (request) => {
      const user = request.caller;
      return rate(user, request.body?.passiveID, request.body?.star);
    },
  );

  http.get('/user/global/config/isOpenRealName', anyone, async (request) =>
    ok({ openRealName: config(request).isOpenRealName }),
  );

  /** Ends the caller's token. */
  http.post('/user/logout', async (request) => {
    const caller = request.caller;
    const token = request.callerToken;
    withdrawWishesOf(caller);
    endToken(token);
    setOnline(caller.userId, false);
    return ok();
  });

  /** Deletes the caller's account; its tokens end and its connections close. */
  http.post('/user/delete/userInfo', async (request) => {
    const caller = request.caller;
    withdrawWishesOf(caller);
    caller.deleted = true;
    signOutEverywhere(caller);
    return ok();
  });

  /** {realName, idCardNumber, inviteCode, videoBase64}: the face check. */
  http.post<{ Body: Body }>('/user/realName', async (request) => {
    const caller = request.caller;
    const { realName, idCardNumber, videoBase64 } = request.body ?? {};
    const behaviour = config(request).realName;
    if (behaviour.delayMs > 0) await new Promise((r) => setTimeout(r, behaviour.delayMs));
    if (typeof realName !== 'string' || realName.trim() === '') return fail(-1, '请输入真实姓名');
    if (typeof idCardNumber !== 'string' || !/^\d{17}[\dXx]$/.test(idCardNumber.trim())) {
      return fail(-1, '身份证号格式不正确');
    }
    if (!isPlausibleVideo(videoBase64)) return fail(-1, '未检测到有效的人脸视频，请重新录制');
    if (behaviour.outcome === 'refuse') return fail(-1, behaviour.message);
    caller.isRealName = true;
    return ok();
  });

  /** ?mobileType&version: 0 with data.appUpdate when a newer version is offered. */
  http.get<{ Querystring: { mobileType?: string; version?: string } }>(
    '/user/query/appUpdate',
    anyone,
    async (request) => {
      const { mode, version } = config(request).appUpdate;
      if (mode === 'none' || !newer(version, String(request.query.version ?? '0')))
        return fail(-1, '暂无更新');
      const link = `${request.protocol}://${request.headers.host}${PACKAGE_PATH}`;
      return ok({
        appUpdate: {
          version,
          link,
          isForce: mode === 'forced' ? 1 : 0,
          mobileType: Number(request.query.mobileType) === 1 ? 1 : 0,
          content: '修复已知问题，提升使用体验',
        },
      });
    },
  );

  /** The caller's assistant: 1 on, 0 off; any other flag is refused. */
  http.get<{ Params: { flag: string } }>('/user/expand/assistant/change/:flag', async (request) => {
    const caller = request.caller;
    const { flag } = request.params;
    if (flag !== '1' && flag !== '0') return fail(-1, '参数错误');
    caller.assistantIsEnable = flag === '1';
    return ok();
  });

  /**
   * {userId?, ...fields}: changes the caller's own settings; a `userId` of anyone else is refused.
   * {nickName}: the caller's nickname, refused when blank, too long or another user's.
   */
  http.post<{ Body: Body }>('/user/update/userInfo', async (request) => {
    const caller = request.caller;
    const { userId = caller.userId, ...fields } = request.body ?? {};
    if (userId !== caller.userId) return fail(-1, '无权修改该用户');
    if ('nickName' in fields) {
      const { nickName, ...rest } = fields;
      if (Object.keys(rest).length > 0) return fail(-1, '参数错误');
      const refusal = nicknameRefusal(caller, nickName);
      if (refusal) return refusal;
      caller.nickName = nickName as string;
      return ok();
    }
    const changes = Object.entries(fields);
    if (changes.length === 0) return fail(-1, '参数错误');
    for (const [field, value] of changes) {
      const accepts = UPDATABLE[field];
      if (!accepts?.(value)) return fail(-1, '参数错误');
    }
    Object.assign(caller, fields);
    return ok();
  });

  /** The day's check-in: data.signInRecord {coinNumber, continuousDays}; a repeat -230. */
  http.post('/user/add/signIn/record', async (request) => {
    return checkIn(request.caller);
  });

  /** The posting reward of a day with a wish: data.orderRecord {coinNumber, continuousDays}. */
  http.post('/user/orderRecord', async (request) => {
    return claimPostingReward(request.caller);
  });

  /** Multipart, one picture part "uploadFile": the caller's new avatar; -219 over 5 MB, -1 not a picture. */
  http.post('/user/upload/headImage', async (request) => {
    const caller = request.caller;
    const parts = await readParts(request, 2);
    const files = parts?.filter((part) => part.file) ?? [];
    if (files.length !== 1 || files[0].field !== 'uploadFile') return fail(-1, '请上传一张图片');
    const { bytes, tooLarge } = files[0].file!;
    if (tooLarge || bytes.length > MAX_PICTURE_BYTES) return fail(-219, '上传的图片大于5M');
    const type = pictureType(bytes);
    if (!type) return fail(-1, '只能上传图片');
    caller.headImg = keepPicture(baseOf(request), bytes, type);
    return ok({ headImg: caller.headImg });
  });

  /**
   * Multipart {token, fileType 0, pictures}: an appeal's picture, by the user of the header (the
   * form's token must be theirs); −219 over 5 MB, −231 another file type, −232 no picture.
   */
  http.post('/user/upload/image', async (request) => {
    const parts = await readParts(request, 4);
    if (!parts) return fail(-232, '未上传图片');
    const field = (name: string) =>
      parts.find((part) => part.field === name && part.file === undefined)?.value;
    const token = field('token');
    if (token !== undefined && token !== request.callerToken) return fail(-1, '用户不一致');
    if (field('fileType') !== '0') return fail(-231, 'fileType 不匹配');
    const picture = parts.find((part) => part.field === 'pictures' && part.file)?.file;
    if (!picture || picture.bytes.length === 0) return fail(-232, '未上传图片');
    if (picture.tooLarge || picture.bytes.length > MAX_PICTURE_BYTES) return fail(-219, '上传的图片大于5M');
    const type = pictureType(picture.bytes);
    if (!type) return fail(-231, 'fileType 不匹配');
    return ok({ fileUrl: [keepPicture(baseOf(request), picture.bytes, type)] });
  });

  /** A picture the stand-in keeps, with its type, which the browser is told not to guess past. */
  http.get<{ Params: { name: string } }>(`${UPLOAD_PATH}/:name`, anyone, async (request, reply) => {
    const picture = keptPicture(request.params.name);
    if (!picture) return reply.code(404).send(fail(-1, 'no such picture'));
    return reply.type(picture.type).header('x-content-type-options', 'nosniff').send(picture.bytes);
  });

  /** Multipart: "suggestionText" and 0 to 9 pictures "pictures" of at most 5 MB each; kept per user. */
  http.post('/user/add/suggestion', async (request) => {
    const caller = request.caller;
    const parts = await readParts(request, MAX_SUGGESTION_PICTURES + 2);
    if (!parts) return fail(-1, '参数错误');
    const files = parts.filter((part) => part.file);
    if (files.length > MAX_SUGGESTION_PICTURES) return fail(-1, '最多上传9张图片');
    if (files.some((part) => part.field !== 'pictures')) return fail(-1, '参数错误');
    if (files.some((part) => part.file!.tooLarge)) return fail(-219, '上传的图片大于5M');
    if (files.some((part) => !pictureType(part.file!.bytes))) return fail(-1, '只能上传图片');
    recordSuggestion({
      userId: caller.userId,
      text: parts.find((part) => part.field === 'suggestionText')?.value,
      parts: parts.map((part) => part.field),
      files: files.map(({ file }) => ({
        filename: file!.filename,
        size: file!.bytes.length,
        type: pictureType(file!.bytes),
        exif: carriesExif(file!.bytes),
      })),
    });
    return ok();
  });

  /** {star 1–3, passiveID}: the caller rates a chat partner after a chat that followed a text match. */
  http.post<{ Body: { star?: unknown; passiveID?: unknown } }>(
    '/user/update/creditScore',
    async (request) => {
      const caller = request.caller;
      const { star, passiveID } = request.body ?? {};
      if (typeof star !== 'number' || !Number.isInteger(star) || star < 1 || star > 3)
        return fail(-1, '评分只能是1到3星');
      if (typeof passiveID !== 'number' || !Number.isInteger(passiveID) || !userById(passiveID))
        return fail(-1, '用户不存在');
      return rateChatPartner(caller.userId, passiveID, star) ? ok() : fail(-1, '只能为聊过天的澜友打分');
    },
  );

  http.get(PACKAGE_PATH, anyone, async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-length', PACKAGE.length)
      .send(PACKAGE),
  );

  testRoutes(http, (scope) => {
    /** {userId, closeSockets?}: the server forgets that the user is online (the token check then answers -222). */
    scope.post<{ Body: { userId?: number; closeSockets?: boolean } }>('/offline', async (request) => {
      const target = userById(Number(request.body?.userId));
      if (!target) return fail(-1, 'no such user');
      setOnline(target.userId, false);
      const closed = request.body?.closeSockets
        ? matchSockets.close(target.userId) + noticeSockets.close(target.userId)
        : 0;
      return ok({ closed });
    });

    /** {userId, ...user fields}: changes fields of an existing user (coins, labels, counts, flags). */
    scope.post<{ Body: (Partial<StandInUser> & { userId?: number }) | undefined }>(
      '/user/fields',
      async (request) => {
        const { userId, deleted: _deleted, ...fields } = request.body ?? {};
        const target = userById(Number(userId));
        if (!target) return fail(-1, 'no such user');
        const error = checkShape('user', target, fields);
        if (error) return fail(-1, error);
        Object.assign(target, fields);
        return ok({ userInfo: userInfoOf(target) });
      },
    );

    /** {userId}: the user's check-in and posting reward as if a day had passed since them. */
    scope.post<{ Body: { userId?: number } }>('/rewards/passDay', async (request) => {
      const target = userById(Number(request.body?.userId));
      if (!target) return fail(-1, 'no such user');
      passDay(target.userId);
      return ok();
    });

    /** ?userId: the feedback the user sent, oldest first. */
    scope.get<{ Querystring: { userId?: string } }>('/suggestions', async (request) =>
      ok({ suggestions: suggestionsOf(Number(request.query.userId)) }),
    );

    /** ?userId: the stars the user gave chat partners on leaving a chat after a text match, oldest first. */
    scope.get<{ Querystring: { userId?: string } }>('/chatRatings', async (request) =>
      ok({ ratings: ratingsBy(Number(request.query.userId)) }),
    );

    /** ?userId: the user's record as the server keeps it. */
    scope.get<{ Querystring: { userId?: string } }>('/user', async (request) => {
      const target = userById(Number(request.query.userId));
      if (!target) return fail(-1, 'no such user');
      return ok({ userInfo: userInfoOf(target) });
    });

    /** A phone number without an account, for a test that registers it. */
    scope.post('/phone', async () => ok({ phoneNumber: freshPhone() }));

    /** {userId, online?}: a token for an existing user (a seeded one, say), as a login would issue it. */
    scope.post<{ Body: { userId?: number; online?: boolean } }>('/token', async (request) => {
      const target = userById(Number(request.body?.userId));
      if (!target) return fail(-1, 'no such user');
      setOnline(target.userId, request.body?.online ?? true);
      return ok({ userInfo: userInfoOf(target, issueToken(target.userId)) });
    });

    /** {phoneNumber?, online?, ...user fields}: a new user with a token (userInfo as the login sends it); without a number, one of its own. */
    scope.post<{ Body: (Partial<StandInUser> & { online?: boolean }) | undefined }>(
      '/user',
      async (request) => {
        const { phoneNumber, online = true, userId: _id, deleted: _deleted, ...fields } = request.body ?? {};
        const phone = phoneNumber === undefined ? freshPhone() : normalPhone(phoneNumber);
        if (!phone || userByPhone(phone)) return fail(-1, 'a phone number without an account required');
        const error = checkShape('user', makeUser(0, phone, ''), fields);
        if (error) return fail(-1, error);
        const account = createUser(phone, fields);
        joinBornGroup(account.userId);
        setOnline(account.userId, online);
        setTestScope(account.userId, scopeOf(request));
        return ok({ userInfo: userInfoOf(account, issueToken(account.userId)) });
      },
    );
  });
}
