// The `/consult` group: the launch ad (`pick`, `allAd`, `click` and its pictures), the settings
// (`/consult/config/getByName`, a flat object, no envelope), the application (`needToPay`: true
// once `con_free_num` applications exist; `commitInfo`: nextStep "1" deposit, "2" review by
// customer service; `myInfo`, `changeVisible` only for an approved application), the consultant
// list and search (`domain/consultants.ts`), the featured consultants (`info/searchHp`), orders,
// complaints and settlements (`domain/consult_applications.ts`, `consult_orders.ts`,
// `consult_settlements.ts`: each matter goes to the customer-service user of the caller's own
// test scope, else user 10, who becomes a friend and gets the notice in their chat), and the love
// box's filter (`info/user/filter`, a bare body).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkShape, config } from '../test_control/config';
import { fail, ok } from '../base/envelope';
import { solidPng } from '../live/png';
import { defineState } from '../base/state';
import { SERVICE_USER_ID, callerOf, userById, anyone } from '../domain/users';
import { testRoutes } from '../base/access';
import {
  applicationOf,
  approveApplication,
  blankApplication,
  forceApprove,
  INVITATION_CODES,
  needsDeposit,
  saveApplication,
  type Application,
} from '../domain/consult_applications';
import { consultantJson, consultantPage, searchConsultants, SUGGESTED_WORD } from '../domain/consultants';
import {
  addOrder,
  createOrder,
  listOrders,
  orderJson,
  ordersOf,
  shareActiveOrder,
} from '../domain/consult_orders';
import {
  complain,
  complaintsOn,
  finishSettlement,
  hasWaitingSettlement,
  makeSettlements,
  requestSettlement,
  settlementJson,
  settlementsOn,
  waitingSettlements,
} from '../domain/consult_settlements';
import { makeFriends } from '../domain/friends';
import { prepayRecordJson } from '../live/payments';

/** The launch-ad set: one picture per slot. */
const AD_SLOTS: { id: number; adIndex: number; colour: [number, number, number]; imgInfo: string }[] = [
  { id: 1, adIndex: 0, colour: [47, 84, 235], imgInfo: '澜岸升学季' },
  { id: 2, adIndex: 1, colour: [255, 120, 117], imgInfo: '澜岸求职周' },
  { id: 3, adIndex: 2, colour: [82, 196, 26], imgInfo: '澜岸心愿节' },
];
const pictures = new Map<number, Buffer>();

function pictureOf(adIndex: number): Buffer | undefined {
  const slot = AD_SLOTS.find((s) => s.adIndex === adIndex);
  if (!slot) return undefined;
  if (!pictures.has(adIndex)) pictures.set(adIndex, solidPng(375, 812, slot.colour));
  return pictures.get(adIndex);
}

function adJson(request: FastifyRequest, slot: (typeof AD_SLOTS)[number]) {
  const ad = config(request).launchAd;
  return {
    id: slot.id,
    adIndex: slot.adIndex,
    imgUrl: `${request.protocol}://${request.headers.host}/consult/launchAd/img/${ad.versionNo}/${slot.adIndex}.png`,
    imgInfo: slot.imgInfo,
    displayDuration: ad.displayDuration,
    percentage: Math.round(100 / AD_SLOTS.length),
    isDispalyAd: ad.show ? '1' : '0',
    versionNo: ad.versionNo,
    jumpUrl: ad.jumpUrl,
  };
}

const consult = defineState(() => ({
  /**
   * The taps on the launch ad: `userId` the signed-in caller's, null for a tap before sign-in;
   * `bodyUserId` what the request's body named, kept as sent and taken for nothing.
   */
  clicks: [] as {
    adId: unknown;
    userId: number | null;
    bodyUserId: unknown;
    versionNo: unknown;
    time: number;
  }[],
}));

/** The featured consultants of the home tab: [user id, name, lines of experience (none: the key is left out)]. */
const FEATURED: [number, string, string[] | undefined][] = [
  [21, '林老师', ['985高校硕士，三年考研辅导经验']],
  [22, '周学姐', ['英国G5硕士毕业', '留学申请顾问', '雅思8分']],
  [23, '陈HR', undefined],
  [24, '王学长', ['保研至清华大学', '数学竞赛一等奖']],
];

function depositDue(request: FastifyRequest, userId: number): boolean {
  return needsDeposit(userId, Number(config(request).consultSettings.con_free_num));
}

function baseOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host}`;
}

/** A value of the query, else of the JSON body (the calls that send both). */
function queryOrBody(request: FastifyRequest, key: string): unknown {
  const body = request.body as Record<string, unknown> | undefined;
  const query = request.query as Record<string, unknown>;
  return body && typeof body === 'object' && key in body ? body[key] : query[key];
}

const intOf = (value: unknown) =>
  typeof value === 'number'
    ? value
    : typeof value === 'string' && /^\d+$/.test(value)
      ? Number(value)
      : undefined;

export function consultRoutes(http: FastifyInstance): void {
  http.post('/consult/launchAd/pick', anyone, async (request) => {
    const slot = AD_SLOTS.find((s) => s.adIndex === config(request).launchAd.adIndex);
    if (!slot) return fail(-1, '暂无广告');
    const { imgUrl, id, versionNo, displayDuration, jumpUrl, adIndex, isDispalyAd } = adJson(request, slot);
    return ok({ outVo: { imgUrl, id, versionNo, displayDuration, jumpUrl, adIndex, isDispalyAd } });
  });

  http.post('/consult/launchAd/allAd', anyone, async (request) =>
    ok({ outVoList: AD_SLOTS.map((s) => adJson(request, s)) }),
  );

  http.get<{ Params: { version: string; index: string } }>(
    '/consult/launchAd/img/:version/:index.png',
    anyone,
    async (request, reply) => {
      const picture = pictureOf(Number(request.params.index));
      if (!picture) return reply.code(404).send();
      return reply.type('image/png').send(picture);
    },
  );

  /**
   * {adId, userId, versionNo}: a tap on the ad, recorded for the caller of the token (none before
   * sign-in), never for the user the body names.
   */
  http.post<{ Body: Record<string, unknown> | undefined }>(
    '/consult/launchAd/click',
    anyone,
    async (request) => {
      const { adId, userId: bodyUserId, versionNo } = request.body ?? {};
      const userId = callerOf(request)?.userId ?? null;
      consult.value.clicks.push({ adId, userId, bodyUserId, versionNo, time: Date.now() });
      return ok();
    },
  );

  /** ?nameList=…&nameList=…: the settings asked for, as one flat object (no envelope). */
  http.post<{ Querystring: { nameList?: string | string[] } }>(
    '/consult/config/getByName',
    anyone,
    async (request) => {
      const asked = request.query.nameList;
      const names = asked === undefined ? [] : Array.isArray(asked) ? asked : [asked];
      const settings = config(request).consultSettings;
      return Object.fromEntries(names.filter((n) => Object.hasOwn(settings, n)).map((n) => [n, settings[n]]));
    },
  );

  /** ?userId=: whether the love box opens for the caller, as a bare body (the setting `userFilter`). */
  http.post<{ Querystring: { userId?: string } }>('/consult/info/user/filter', async (request, reply) => {
    const caller = request.caller;
    const answer = config(request).userFilter;
    if (request.query.userId !== String(caller.userId) || answer === 'zero')
      return reply.type('application/json').send('0');
    if (answer === 'envelope') return ok(1);
    return reply.type('application/json').send(answer === 'text' ? '"1"' : '1');
  });

  http.post('/consult/info/needToPay', async (request) => {
    return ok({ needToPay: depositDue(request, request.caller.userId) });
  });

  /**
   * The application as JSON (minus the id keys when new): saved, then nextStep "1" with the
   * deposit's payment record, or "2" (a free place, or an official invitation code) to review.
   */
  http.post<{ Body: unknown }>('/consult/info/commitInfo', async (request) => {
    const caller = request.caller;
    const error = checkShape('application', blankApplication(), request.body ?? {});
    if (error) return fail(-1, error);
    const body = request.body as Partial<Application>;
    const invited = body.payMode === '1' && typeof body.payInfo === 'string' && body.payInfo !== '';
    if (invited && !INVITATION_CODES.includes(body.payInfo!)) return fail(-1, '邀请码无效');
    const settings = config(request);
    const due = depositDue(request, caller.userId) && !invited;
    const { application, prepay } = saveApplication(
      caller,
      body,
      due,
      Number(settings.consultSettings.con_consult_fee) || 0,
    );
    const outVo = { nextStep: prepay ? '1' : '2', imUserId: application.imUserId, conInfoId: application.id };
    if (!prepay) return ok({ outVo });
    return ok({ outVo, prepayRequestPayment: prepayRecordJson(prepay, settings.malformedPrepay) });
  });

  /** ?userId: the caller's saved application, in data.outVo when there is one. */
  http.post<{ Querystring: { userId?: string } }>('/consult/info/myInfo', async (request) => {
    const caller = request.caller;
    if (Number(request.query.userId) !== caller.userId) return fail(-1, '只能查看自己的申请');
    const application = applicationOf(caller.userId);
    if (!application) return ok({});
    const { createTime: _createTime, ...outVo } = application;
    return ok({ outVo });
  });

  /** ?consultId&visible ("1" shown, "0" hidden): only an approved application can be shown. */
  http.post<{ Querystring: { consultId?: string; visible?: string } }>(
    '/consult/info/changeVisible',
    async (request) => {
      const caller = request.caller;
      const application = applicationOf(caller.userId);
      const { consultId, visible } = request.query;
      if (!application || Number(consultId) !== application.conInfoId) return fail(-1, '未找到咨询信息');
      if (visible !== '0' && visible !== '1') return fail(-1, 'visible 只能是 0 或 1');
      if (application.state !== '2') return fail(-1, '审核通过后才能开启被咨询');
      application.isVisible = visible;
      return ok();
    },
  );

  /** ?userId: the featured consultants, in data.listVo.list. */
  http.post('/consult/info/searchHp', async (request) => {
    if (config(request).refusals.searchHp) return fail(-1, '查询失败');
    const base = `${request.protocol}://${request.headers.host}`;
    const list = FEATURED.map(([userId, beUserName, experienceList]) => ({
      beUserId: userId,
      beUserName,
      headImage: `${base}/avatar/${userId}.png`,
      ...(experienceList && { experienceList }),
    }));
    return ok({ listVo: { list, total: list.length } });
  });

  /**
   * ?myId (the caller) &otherId: the consultation tasks the two share, in data.listVo:
   * "kefu"/"1" (taskId: the application's id) for its customer-service user while the other's
   * application waits for review; "consulter"/"2" and "beConsulter"/"2" while the two share an
   * order under way; "kefu"/"4" while the other has a settlement waiting for the caller.
   */
  http.get<{ Querystring: { myId?: string; otherId?: string } }>(
    '/consult/info/userTask',
    async (request) => {
      const caller = request.caller;
      if (Number(request.query.myId) !== caller.userId) return fail(-1, '只能查看自己的任务');
      const otherId = Number(request.query.otherId);
      const listVo: { role: string; taskType: string; taskId: string }[] = [];
      const application = applicationOf(otherId);
      if (caller.customerService && application?.state === '1' && application.imUserId === caller.userId)
        listVo.push({ role: 'kefu', taskType: '1', taskId: String(application.id) });
      if (shareActiveOrder(caller.userId, otherId))
        listVo.push({ role: 'consulter', taskType: '2', taskId: '' });
      if (shareActiveOrder(otherId, caller.userId))
        listVo.push({ role: 'beConsulter', taskType: '2', taskId: '' });
      if (caller.customerService && hasWaitingSettlement(caller.userId, otherId))
        listVo.push({ role: 'kefu', taskType: '4', taskId: '' });
      return ok({ listVo });
    },
  );

  /** ?userId (the caller): the word the consultant search suggests, in data.outVo. */
  http.post<{ Querystring: { userId?: string } }>('/consult/info/remind', async () => {
    return ok({ outVo: SUGGESTED_WORD });
  });

  /** ?pageNum&pageSize: the listed consultants, in data.listVo. */
  http.post<{ Querystring: { pageNum?: string; pageSize?: string } }>(
    '/consult/info/list',
    async (request) => {
      const pageNum = intOf(request.query.pageNum) ?? 1;
      const pageSize = Math.min(intOf(request.query.pageSize) ?? 40, 100);
      if (pageNum < 1 || pageSize < 1) return fail(-1, '分页参数错误');
      const base = baseOf(request);
      return ok({ listVo: consultantPage(pageNum, pageSize).map((a) => consultantJson(a, base)) });
    },
  );

  /** ?searchWord (and the same in the body): consultants whose name, experience or scope hold it, in data.listVo.list. */
  http.post<{ Querystring: { searchWord?: string }; Body: unknown }>(
    '/consult/info/search',
    async (request) => {
      const word = queryOrBody(request, 'searchWord');
      if (typeof word !== 'string' || word.trim() === '') return fail(-1, '请输入搜索内容');
      const found = searchConsultants(word.trim());
      if (found.length === 0) return ok({});
      const base = baseOf(request);
      return ok({ listVo: { list: found.map((a) => consultantJson(a, base)), total: found.length } });
    },
  );

  /** ?operationCode=2&verifyUserId&consultId (and the same in the body): customer service approves. */
  http.post<{ Body: unknown }>('/consult/info/approveinfo', async (request) => {
    const caller = request.caller;
    if (String(queryOrBody(request, 'operationCode')) !== '2') return fail(-1, '不支持的操作');
    if (intOf(queryOrBody(request, 'verifyUserId')) !== caller.userId) return fail(-1, '审核人不符');
    const consultId = intOf(queryOrBody(request, 'consultId'));
    const error = consultId === undefined ? '该申请不在审核中' : approveApplication(caller, consultId);
    return error ? fail(-1, error) : ok();
  });

  /** The order as JSON: nextStep "1" with its payment record, or "2" for a free order. */
  http.post<{ Body: Record<string, unknown> | undefined }>('/consult/order/createOrder', async (request) => {
    const caller = request.caller;
    const made = createOrder(caller, request.body ?? {});
    if (typeof made === 'string') return fail(-1, made);
    const outVo = {
      nextStep: made.prepay ? '1' : '2',
      beConsultUserImId: made.order.conBeUserId,
      conOrderId: made.order.id,
    };
    if (!made.prepay) return ok({ outVo });
    return ok({
      outVo,
      prepayRequestPayment: prepayRecordJson(made.prepay, config(request).malformedPrepay),
    });
  });

  /** {pageNum, pageSize, beConsultUserId, stateList, consultUserId?}: the caller's matching orders, in data.listVo.list. */
  http.post<{ Body: Record<string, unknown> | undefined }>('/consult/order/list', async (request) => {
    const caller = request.caller;
    const { pageNum, pageSize, beConsultUserId, stateList, consultUserId } = request.body ?? {};
    const page = intOf(pageNum) ?? 1;
    const size = Math.min(intOf(pageSize) ?? 40, 100);
    if (typeof beConsultUserId !== 'number' || !Array.isArray(stateList) || page < 1 || size < 1)
      return fail(-1, '参数错误');
    const orders = listOrders(caller.userId, {
      beConsultUserId,
      stateList: stateList.filter((s): s is string => typeof s === 'string'),
      consultUserId: typeof consultUserId === 'number' ? consultUserId : undefined,
    });
    const base = baseOf(request);
    const list = orders.slice((page - 1) * size, page * size).map((o) => orderJson(o, base));
    return ok({ listVo: { list, total: orders.length } });
  });

  /** {conOrderId, reasonType, userId, complainDesc}: the consulting user's complaint; data.outVo.kefuId. */
  http.post<{ Body: Record<string, unknown> | undefined }>('/consult/complain/create', async (request) => {
    const caller = request.caller;
    const service = complain(caller, request.body ?? {});
    return typeof service === 'string' ? fail(-1, service) : ok({ outVo: { kefuId: service.userId } });
  });

  /** {conBeUserId, conOrderId, isPublic, isCompleted, remark} (query and body): the consultant's settlement request. */
  http.post<{ Body: unknown }>('/consult/settlement/create', async (request) => {
    const caller = request.caller;
    const service = requestSettlement(caller, {
      conBeUserId: intOf(queryOrBody(request, 'conBeUserId')),
      conOrderId: intOf(queryOrBody(request, 'conOrderId')),
      isPublic: queryOrBody(request, 'isPublic'),
      isCompleted: queryOrBody(request, 'isCompleted'),
      remark: queryOrBody(request, 'remark'),
    });
    return typeof service === 'string' ? fail(-1, service) : ok({ outVo: { kefuId: service.userId } });
  });

  /** {pageNum, pageSize, conBeUserId, kefuId (the caller), state}: the consultant's settlements waiting for the caller, in data.listVo. */
  http.post<{ Body: Record<string, unknown> | undefined }>('/consult/settlement/list', async (request) => {
    const caller = request.caller;
    const { pageNum, pageSize, conBeUserId, kefuId } = request.body ?? {};
    if (!caller.customerService || kefuId !== caller.userId) return fail(-1, '只有客服可以查看结算单');
    const page = intOf(pageNum) ?? 1;
    const size = Math.min(intOf(pageSize) ?? 40, 100);
    if (typeof conBeUserId !== 'number' || page < 1 || size < 1) return fail(-1, '参数错误');
    const base = baseOf(request);
    const waiting = waitingSettlements(caller.userId, conBeUserId);
    return ok({ listVo: waiting.slice((page - 1) * size, page * size).map((s) => settlementJson(s, base)) });
  });

  /** ?operation=1&settlementId: customer service finishes a waiting settlement of its own. */
  http.post<{ Querystring: { operation?: string; settlementId?: string } }>(
    '/consult/settlement/finish',
    async (request) => {
      const caller = request.caller;
      if (request.query.operation !== '1') return fail(-1, '不支持的操作');
      const error = finishSettlement(caller, intOf(request.query.settlementId) ?? 0);
      return error ? fail(-1, error) : ok();
    },
  );

  testRoutes(http, (scope) => {
    scope.get('/launchAd/clicks', async () => ok({ clicks: consult.value.clicks }));

    /** ?userId: the user's application, and the orders, complaints and settlements of the user, oldest first. */
    scope.get<{ Querystring: { userId?: string } }>('/consult/records', async (request) => {
      const userId = Number(request.query.userId);
      const orders = ordersOf(userId);
      const ids = orders.map((o) => o.id);
      return ok({
        application: applicationOf(userId),
        orders,
        complaints: complaintsOn(ids),
        settlements: settlementsOn(ids),
      });
    });

    /** {userId, visible?}: customer service approves the user's application (and shows or hides it). */
    scope.post<{ Body: { userId?: number; visible?: boolean } }>('/consult/approve', async (request) => {
      const application = forceApprove(Number(request.body?.userId), SERVICE_USER_ID);
      if (!application) return fail(-1, 'no application');
      if (request.body?.visible !== undefined) application.isVisible = request.body.visible ? '1' : '0';
      const { createTime: _createTime, ...outVo } = application;
      return ok({ outVo });
    });

    /** {userId, conBeUserId, state?, consultDesc?, consultingFee?}: an order between the two (made friends). */
    scope.post<{
      Body: {
        userId?: number;
        conBeUserId?: number;
        state?: string;
        consultDesc?: string;
        consultingFee?: number;
      };
    }>('/consult/order', async (request) => {
      const { userId, conBeUserId, state, consultDesc, consultingFee } = request.body ?? {};
      const user = userById(Number(userId));
      const consultant = userById(Number(conBeUserId));
      if (!user || !consultant) return fail(-1, 'no such user');
      const order = addOrder({
        userId: user.userId,
        conBeUserId: consultant.userId,
        conInfoId: applicationOf(consultant.userId)?.id ?? 0,
        consultDesc: consultDesc ?? '考研择校咨询',
        consultMode: '3',
        consultingFee: consultingFee ?? 50,
        isSyncQues: '0',
        state: state ?? '0001',
      });
      makeFriends(user, consultant, 'consult');
      return ok({ conOrderId: order.id });
    });

    /** {userId, conBeUserId, kefuId, count}: settlements of the consultant waiting for that customer-service user. */
    scope.post<{ Body: { userId?: number; conBeUserId?: number; kefuId?: number; count?: number } }>(
      '/consult/settlements',
      async (request) => {
        const { userId, conBeUserId, kefuId, count } = request.body ?? {};
        if (![userId, conBeUserId, kefuId].every((id) => userById(Number(id))))
          return fail(-1, 'no such user');
        return ok({
          ids: makeSettlements(
            Number(userId),
            Number(conBeUserId),
            Number(kefuId),
            Math.min(Number(count) || 1, 200),
          ),
        });
      },
    );
  });
}
