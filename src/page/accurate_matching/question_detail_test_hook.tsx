// Development builds only (main imports it there): lets a browser test, or a developer at the
// console, open the detail page of a wish the lists do not open (a removed one), as the search
// results or a user's home page would.
import { QuestionData } from '../../core/data_class/question_data';
import { nav } from '../../kit/navigator';
import { QuestionDetail } from '../../router/pages';

export const questionDetailHook = {
  /** Opens the detail page of the wish given as the server sends it. */
  open(record: unknown) {
    void nav.push({ args: QuestionData.fromJson(record), build: () => <QuestionDetail /> });
  },
};

declare global {
  interface Window {
    __lananQuestionDetail?: typeof questionDetailHook;
  }
}

window.__lananQuestionDetail = questionDetailHook;
