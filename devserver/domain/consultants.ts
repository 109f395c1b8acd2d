/**
 * The consultants the list and the search show: approved applications that are visible, with
 * the record the consultant list sends.
 */
import { dateTimeText } from '../base/clock';
import { allApplications, type Application } from './consult_applications';
import { userById } from './users';

function listed(): Application[] {
  return allApplications()
    .filter((a) => a.state === '2' && a.isVisible === '1')
    .sort((a, b) => a.id - b.id);
}

/** A consultant as the consultant list sends it (no token, no invitation code). */
export function consultantJson(application: Application, base: string) {
  const user = userById(application.beUserId);
  return {
    id: application.id,
    conInfoId: application.conInfoId,
    beUserId: application.beUserId,
    beUserName: user?.nickName ?? application.beUserName,
    headImage: user?.headImg || `${base}/avatar/${application.beUserId}.png`,
    consultingFee: application.consultingFee,
    consultingMode: application.consultingMode,
    isVisible: application.isVisible,
    state: application.state,
    imUserId: application.beUserId,
    experienceList: application.experienceList,
    consultScopeList: application.consultScopeList,
    createTime: dateTimeText(application.createTime),
  };
}

export function consultantPage(pageNum: number, pageSize: number): Application[] {
  const start = (pageNum - 1) * pageSize;
  return listed().slice(start, start + pageSize);
}

export function searchConsultants(word: string): Application[] {
  return listed().filter((a) =>
    [a.beUserName, userById(a.beUserId)?.nickName ?? '', ...a.experienceList, ...a.consultScopeList].some(
      (text) => text.includes(word),
    ),
  );
}

/** The search word the list suggests: a scope word many consultants share. */
export const SUGGESTED_WORD = '考研';
