import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dateTimeText } from '../clock';
import { checkShape, config } from '../config';
import { fail, ok } from '../envelope';
import { solidPng } from '../png';
import { defineState } from '../state';
import { callerOf, notSignedIn, SERVICE_USER_ID } from '../users';
import { testRoutes } from '../access';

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

/** A consultant's application as the server keeps it (all fields, empty). */
export function blankApplication() {
  return {
    beUserId: 0,
    beUserName: '',
    conInfoId: 0,
    consultDtlHisList: [] as unknown[],
    consultDtlList: [] as unknown[],
    consultScopeList: [] as string[],
    consultingFee: 0,
    consultingMode: '',
    createUserId: 0,
    createUserName: '',
    experienceList: [] as string[],
    id: 0,
    imUserId: 0,
    isVisible: '0',
    payInfo: '',
    payMode: '',
    state: '',
    token: '',
    updateUserId: 0,
    updateUserName: '',
    verifyTime: '',
    verifyUserId: 0,
  };
}
type Application = ReturnType<typeof blankApplication>;

const consult = defineState(() => ({
  clicks: [] as { adId: unknown; userId: unknown; versionNo: unknown; time: number }[],
  /** By applicant. */
  applications: new Map<number, Application>(),
  nextId: 500,
}));

/** The featured consultants of the home tab: [user id, name, lines of experience (none: the key is left out)]. */
const FEATURED: [number, string, string[] | undefined][] = [
  [21, '林老师', ['985高校硕士，三年考研辅导经验']],
  [22, '周学姐', ['英国G5硕士毕业', '留学申请顾问', '雅思8分']],
  [23, '陈HR', undefined],
  [24, '王学长', ['保研至清华大学', '数学竞赛一等奖']],
];

function needsDeposit(request: FastifyRequest, userId: number): boolean {
  const { applications } = consult.value;
  const free = Number(config(request).consultSettings.con_free_num);
  return !applications.has(userId) && applications.size >= free;
}

export function consultRoutes(http: FastifyInstance): void {
  http.post('/consult/launchAd/pick', async (request) => {
    const slot = AD_SLOTS.find((s) => s.adIndex === config(request).launchAd.adIndex);
    if (!slot) return fail(-1, '暂无广告');
    const { imgUrl, id, versionNo, displayDuration, jumpUrl, adIndex, isDispalyAd } = adJson(request, slot);
    return ok({ outVo: { imgUrl, id, versionNo, displayDuration, jumpUrl, adIndex, isDispalyAd } });
  });

  http.post('/consult/launchAd/allAd', async (request) =>
    ok({ outVoList: AD_SLOTS.map((s) => adJson(request, s)) }),
  );

  http.get<{ Params: { version: string; index: string } }>(
    '/consult/launchAd/img/:version/:index.png',
    async (request, reply) => {
      const picture = pictureOf(Number(request.params.index));
      if (!picture) return reply.code(404).send();
      return reply.type('image/png').send(picture);
    },
  );

  /** {adId, userId, versionNo}: a tap on the ad, recorded. */
  http.post<{ Body: Record<string, unknown> | undefined }>('/consult/launchAd/click', async (request) => {
    const { adId, userId, versionNo } = request.body ?? {};
    consult.value.clicks.push({ adId, userId, versionNo, time: Date.now() });
    return ok();
  });

  /** ?nameList=…&nameList=…: the settings asked for, as one flat object (no envelope). */
  http.post<{ Querystring: { nameList?: string | string[] } }>(
    '/consult/config/getByName',
    async (request) => {
      const asked = request.query.nameList;
      const names = asked === undefined ? [] : Array.isArray(asked) ? asked : [asked];
      const settings = config(request).consultSettings;
      return Object.fromEntries(names.filter((n) => Object.hasOwn(settings, n)).map((n) => [n, settings[n]]));
    },
  );

  /** ?userId=: whether the love box opens for the caller, as a bare body (the setting `userFilter`). */
  http.post<{ Querystring: { userId?: string } }>('/consult/info/user/filter', async (request, reply) => {
    const caller = callerOf(request);
    if (!caller) return notSignedIn();
    const answer = config(request).userFilter;
    if (request.query.userId !== String(caller.userId) || answer === 'zero')
      return reply.type('application/json').send('0');
    if (answer === 'envelope') return ok(1);
    return reply.type('application/json').send(answer === 'text' ? '"1"' : '1');
  });

  http.post('/consult/info/needToPay', async (request) => {
    const caller = callerOf(request);
    if (!caller) return notSignedIn();
    return ok({ needToPay: needsDeposit(request, caller.userId) });
  });

  /** The application as JSON (minus the id keys when new): saves it for review. */
  http.post<{ Body: unknown }>('/consult/info/commitInfo', async (request) => {
    const caller = callerOf(request);
    if (!caller) return notSignedIn();
    const error = checkShape('application', blankApplication(), request.body ?? {});
    if (error) return fail(-1, error);
    const body = request.body as Partial<Application>;
    const deposit = needsDeposit(request, caller.userId) && !(body.payMode === '1' && body.payInfo);
    const saved = consult.value.applications.get(caller.userId);
    const id = saved?.id ?? consult.value.nextId++;
    const application: Application = {
      ...blankApplication(),
      ...saved,
      ...body,
      id,
      conInfoId: id,
      beUserId: caller.userId,
      beUserName: caller.nickName,
      createUserId: saved?.createUserId ?? caller.userId,
      createUserName: saved?.createUserName ?? caller.nickName,
      updateUserId: caller.userId,
      updateUserName: caller.nickName,
      imUserId: caller.userId,
      isVisible: saved?.isVisible ?? '0',
      state: saved?.state === '2' ? '2' : '0',
      token: '',
      verifyTime: saved?.verifyTime ?? '',
      verifyUserId: saved?.verifyUserId ?? 0,
    };
    consult.value.applications.set(caller.userId, application);
    // "1": the deposit is paid first; "2": customer service reviews the application in a chat.
    return ok({ outVo: { nextStep: deposit ? '1' : '2', imUserId: SERVICE_USER_ID, conInfoId: id } });
  });

  /** ?userId: the caller's saved application, in data.outVo when there is one. */
  http.post<{ Querystring: { userId?: string } }>('/consult/info/myInfo', async (request) => {
    const caller = callerOf(request);
    if (!caller) return notSignedIn();
    if (Number(request.query.userId) !== caller.userId) return fail(-1, '只能查看自己的申请');
    const application = consult.value.applications.get(caller.userId);
    return ok(application ? { outVo: application } : {});
  });

  /** ?consultId&visible ("1" shown, "0" hidden): only an approved application can be shown. */
  http.post<{ Querystring: { consultId?: string; visible?: string } }>(
    '/consult/info/changeVisible',
    async (request) => {
      const caller = callerOf(request);
      if (!caller) return notSignedIn();
      const application = consult.value.applications.get(caller.userId);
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
    if (!callerOf(request)) return notSignedIn();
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
   * "kefu"/"1" (taskId: the application's id) for customer service when the other's
   * application waits for review.
   */
  http.get<{ Querystring: { myId?: string; otherId?: string } }>(
    '/consult/info/userTask',
    async (request) => {
      const caller = callerOf(request);
      if (!caller) return notSignedIn();
      if (Number(request.query.myId) !== caller.userId) return fail(-1, '只能查看自己的任务');
      const listVo: { role: string; taskType: string; taskId: string }[] = [];
      const application = consult.value.applications.get(Number(request.query.otherId));
      if (caller.customerService && application?.state === '0')
        listVo.push({ role: 'kefu', taskType: '1', taskId: String(application.id) });
      return ok({ listVo });
    },
  );

  testRoutes(http, (scope) => {
    scope.get('/launchAd/clicks', async () => ok({ clicks: consult.value.clicks }));

    /** {userId}: customer service approves the user's application. */
    scope.post<{ Body: { userId?: number } }>('/consult/approve', async (request) => {
      const application = consult.value.applications.get(Number(request.body?.userId));
      if (!application) return fail(-1, 'no application');
      Object.assign(application, { state: '2', verifyTime: dateTimeText(), verifyUserId: SERVICE_USER_ID });
      return ok({ outVo: application });
    });
  });
}
