import { runInAction } from 'mobx';
import type { StandInClient } from '../../../devserver/test_control/test_client';
import { QuestionData } from '../../core/data_class/question_data';
import { XHttp } from '../../core/http/x_http';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';

/** The tests' stand-in: its user making and its calls. */
type StandIn = Pick<StandInClient, 'newUser' | 'call'>;

/** A new user signed in on this device: the client's token and `UserModel` set. */
export async function signedIn(standIn: StandIn, fields: Record<string, unknown> = {}) {
  const user = await standIn.newUser(fields);
  new XHttp(user.token);
  runInAction(() => Object.assign(Store.value(UserModel), { userId: user.userId, token: user.token }));
  return user;
}

/** The wish as the stand-in sends it to the signed-in user, decoded. */
export async function wishJson(standIn: StandIn, questionId: number): Promise<QuestionData> {
  const { data } = await standIn.call('GET', `/question/query/historyQuestionById?questionId=${questionId}`, {
    token: Store.value(UserModel).token,
  });
  return QuestionData.fromJson(data);
}
