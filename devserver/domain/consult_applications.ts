/**
 * The consultants' applications: review states "0" unpaid (waiting behind the deposit's prepay),
 * "1" paid and waiting for customer service, "2" approved. An application that reaches review
 * makes its applicant and the customer-service user friends over its notice ("consultMsg1").
 */
import { dateTimeText } from '../base/clock';
import { makeFriends, writeConsultNotice } from './friends';
import { createPrepay, onPurposePaid, type Prepay } from '../live/payments';
import { defineState } from '../base/state';
import { SEED_CONSULTANTS, serviceUserFor, userById, type StandInUser } from './users';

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
export type Application = ReturnType<typeof blankApplication> & { createTime: number };

/** Official invitation codes: an applicant with one pays no deposit. */
export const INVITATION_CODES = ['LANAN2024', 'LANANVIP'];

const EXPERIENCES = [
  '985高校硕士，三年考研辅导经验',
  '英国G5硕士毕业\n留学申请顾问',
  '互联网大厂HR，五年招聘经验',
];
const SCOPES = ['考研择校、复试准备', '留学申请\n文书修改', '求职简历、面试模拟'];

function seedApplications(): Map<number, Application> {
  const map = new Map<number, Application>();
  SEED_CONSULTANTS.forEach(([userId, nickName], i) => {
    const id = 100 + i;
    map.set(userId, {
      ...blankApplication(),
      id,
      conInfoId: id,
      beUserId: userId,
      beUserName: nickName,
      createUserId: userId,
      createUserName: nickName,
      experienceList: [EXPERIENCES[i % 3]],
      consultScopeList: [SCOPES[i % 3]],
      consultingMode: String((i % 3) + 1),
      consultingFee: 30 + (i % 10) * 10,
      imUserId: userId,
      isVisible: '1',
      state: '2',
      verifyTime: dateTimeText(),
      verifyUserId: 10,
      createTime: Date.now(),
    });
  });
  return map;
}

const state = defineState(() => ({
  /** By applicant. */
  applications: seedApplications(),
  nextApplicationId: 500,
}));

/** Every application, in no order. */
export function allApplications(): Application[] {
  return [...state.value.applications.values()];
}

export function applicationOf(userId: number): Application | undefined {
  return state.value.applications.get(userId);
}

export function applicationById(id: number): Application | undefined {
  return allApplications().find((a) => a.id === id);
}

/** Applications that are not the seed's own: the first `free` of them join without a deposit. */
function applicationCount(): number {
  const seeded = new Set(SEED_CONSULTANTS.map(([id]) => id));
  return [...state.value.applications.keys()].filter((id) => !seeded.has(id)).length;
}

/** A new applicant past the free places, or one whose deposit is still unpaid. */
export function needsDeposit(userId: number, freePlaces: number): boolean {
  const saved = state.value.applications.get(userId);
  return saved ? saved.state === '0' : applicationCount() >= freePlaces;
}

/**
 * Saves the caller's application. With a deposit due it waits unpaid ("0") behind a prepay of
 * `depositYuan`; without (a free place, or an official invitation code) it goes to review ("1").
 * An approved application stays approved. Answers the saved record and its prepay, if any.
 */
export function saveApplication(
  caller: StandInUser,
  body: Partial<Application>,
  depositDue: boolean,
  depositYuan: number,
): { application: Application; prepay?: Prepay } {
  const { applications } = state.value;
  const saved = applications.get(caller.userId);
  const id = saved?.id ?? state.value.nextApplicationId++;
  const service = serviceUserFor(caller.userId);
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
    imUserId: service?.userId ?? 0,
    isVisible: saved?.isVisible ?? '0',
    state: saved?.state === '2' ? '2' : '0',
    token: '',
    verifyTime: saved?.verifyTime ?? '',
    verifyUserId: saved?.verifyUserId ?? 0,
    createTime: saved?.createTime ?? Date.now(),
  };
  applications.set(caller.userId, application);
  if (application.state === '2') return { application };
  if (depositDue) {
    const prepay = createPrepay(caller.userId, Math.round(depositYuan * 100), {
      kind: 'deposit',
      applicantId: caller.userId,
    });
    return { application, prepay };
  }
  toReview(application);
  return { application };
}

/** The application goes to review: its applicant and customer service become friends over its notice. */
function toReview(application: Application): void {
  if (application.state !== '0') return;
  application.state = '1';
  const applicant = userById(application.beUserId);
  const service = userById(application.imUserId);
  if (!applicant || !service) return;
  makeFriends(applicant, service, 'consult');
  writeConsultNotice(applicant, { userId: service.userId }, approveNotice(application, applicant));
}

function approveNotice(application: Application, applicant: StandInUser): Record<string, string> {
  return {
    approveTime: dateTimeText(),
    approverId: String(application.imUserId),
    beUserId: String(applicant.userId),
    consultingFee: String(application.consultingFee),
    experiences: application.experienceList[0] ?? '',
    experiencesLabel: '个人经历',
    isFirstApprove: application.verifyTime === '' ? '是' : '否',
    method: application.consultingMode,
    methodLabel: '咨询方式',
    msgType: 'consultMsg1',
    scopes: application.consultScopeList[0] ?? '',
    scopesLabel: '咨询范围',
    title: '被咨询者申请',
    userName: applicant.nickName,
    userImage: applicant.headImg,
    hisConsultId: String(application.id),
  };
}

onPurposePaid('deposit', (purpose) => {
  const application = applicationOf(purpose.applicantId);
  if (application) toReview(application);
});

/** Customer service approves a waiting application; an error text when it may not. */
export function approveApplication(caller: StandInUser, consultId: number): string | undefined {
  if (!caller.customerService) return '只有客服可以审核';
  const application = applicationById(consultId);
  if (!application || application.state !== '1') return '该申请不在审核中';
  if (application.imUserId !== caller.userId) return '该申请不由你审核';
  Object.assign(application, { state: '2', verifyTime: dateTimeText(), verifyUserId: caller.userId });
  return undefined;
}

/** Test control: approves the user's application at once, whatever its state. */
export function forceApprove(userId: number, serviceId: number): Application | undefined {
  const application = applicationOf(userId);
  if (application)
    Object.assign(application, { state: '2', verifyTime: dateTimeText(), verifyUserId: serviceId });
  return application;
}
