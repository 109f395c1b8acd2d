import { ToastUtils } from '../utils/toast_utils';
import { showInsufficientBalance } from './insufficient_balance';
import { showViolationPrompt } from './violation_prompt';

/**
 * What the user is told when the server did not take a submitted wish (any code but 0): a repeat,
 * refused content (with the violation dialog), too few coins (the balance dialog), or a plain failure.
 */
export function answerWishRefusal(code: number): void {
  switch (code) {
    case -301:
      ToastUtils.toast('您已提交过问题了,请勿重复提交');
      break;
    case -308:
      ToastUtils.toast('内容审核不通过');
      void showViolationPrompt('内容');
      break;
    case -217:
      void showInsufficientBalance();
      break;
    default:
      ToastUtils.toast('提交失败');
  }
}
