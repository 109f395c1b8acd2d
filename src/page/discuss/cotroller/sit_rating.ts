// The rating rules the detail page and the board's card share: `mayRate`, `quickGoodRating`.
import { CustomLogger } from '../../../core/utils/custom_logger';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { addEvaluate, fetchPlayPermission } from '../../../services/observe_api';
import { errorText } from '../../../core/http/failure';

const logger = new CustomLogger('SitRating');

/** The permission reply's code of a user who may not listen. */
const NO_PERMISSION = -233;

/**
 * Asks the server whether the user may still rate the listen-in (the permission reply's `score`
 * 1); tells the user why not ("需参与旁听才能点评", "已点评"). A failed request says nothing.
 */
export async function mayRate(observeId: number | undefined): Promise<boolean> {
  let score: number | undefined;
  try {
    const reply = await fetchPlayPermission(observeId);
    logger.d(`response=======detail============>${JSON.stringify(reply.envelope)}`);
    if (reply.code === NO_PERMISSION) {
      ToastUtils.toast('需参与旁听才能点评');
      return false;
    }
    if (reply.code !== 0) return false;
    score = reply.read().score;
    logger.d(`response=======data============>${score}`);
  } catch {
    return false; // a failed permission request is dropped
  }
  if (score !== 1) {
    ToastUtils.toast('已点评');
    return false;
  }
  return true;
}

/**
 * The quick good rating (score 3) once the server says the user may still rate; `took` runs when
 * the server took it, before the toast "打分成功".
 */
export async function quickGoodRating(observeId: number | undefined, took: () => void): Promise<void> {
  if (!(await mayRate(observeId))) return;
  try {
    const reply = await addEvaluate({ observeId: observeId ?? 0, score: 3, lowScoreReason: '' });
    logger.d(`response=======detail============>${JSON.stringify(reply)}`);
    if (reply.code !== 0) {
      ToastUtils.toast('打分失败');
      return;
    }
    took();
    ToastUtils.toast('打分成功');
  } catch (error) {
    logger.e(`error===================>${errorText(error)}`);
  }
}
