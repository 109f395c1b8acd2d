// The `/online_user` group: `GET /online_user/check` (`data.isOnline`) and `PUT
// /online_user/update/status/oncall` (recorded for test control's `/oncall`).
import type { FastifyInstance } from 'fastify';
import { config } from '../test_control/config';
import { fail, ok } from '../base/envelope';
import { defineState } from '../base/state';
import { isOnline } from '../domain/users';
import { testRoutes } from '../base/access';

/** When each user last reported being ready for calls (PUT /online_user/update/status/oncall). */
const onCall = defineState(() => new Map<number, number[]>());

export function onlineUser(http: FastifyInstance): void {
  /** data.isOnline: whether the caller counts as online. */
  http.get('/online_user/check', async (request) => {
    const user = request.caller;
    if (config(request).refusals.onlineUserCheck) return fail(-1, '查询失败');
    return ok({ isOnline: isOnline(user.userId) });
  });

  /** The caller is ready to take calls; recorded. */
  http.put('/online_user/update/status/oncall', async (request) => {
    const user = request.caller;
    const times = onCall.value.get(user.userId) ?? [];
    times.push(Date.now());
    onCall.value.set(user.userId, times);
    return ok();
  });

  testRoutes(http, (scope) => {
    /** ?userId: the times the user reported being ready for calls. */
    scope.get<{ Querystring: { userId?: string } }>('/oncall', async (request) =>
      ok({ times: onCall.value.get(Number(request.query.userId)) ?? [] }),
    );
  });
}
