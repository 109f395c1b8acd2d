// The `/order` group: the grab `POST /order/accurate/grab {questionId: the poster's user id,
// price}` (-1 "用户已下线" when that poster has no waiting wish or is the caller; `domain/orders.ts`
// makes the order and sends "orderId" to both parties), and casual matching: `POST
// /order/chat/config`, `/order/call/{text,voice,video}Chat {gender}`,
// `/order/cancel/{text,voice,video}Chat` and `/order/cancel` (`domain/casual_matches.ts`).
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../base/envelope';
import {
  allPairings,
  askForPartner,
  cancelWait,
  casualTypeOf,
  unexpectedCancels,
  waitingUsers,
  type WantedGender,
} from '../domain/casual_matches';
import { config } from '../test_control/config';
import { allOrders, grab, OFFLINE_REFUSAL, setNextOrderId } from '../domain/orders';
import { scopeOf } from '../test_control/test_scope';
import { testRoutes } from '../base/access';
import { reviewOf } from '../domain/order_reviews';

export function order(http: FastifyInstance): void {
  /** {questionId: the poster's user id, price}: takes that poster's waiting wish (at the wish's own price). */
  http.post<{ Body: Record<string, unknown> | undefined }>('/order/accurate/grab', async (request) => {
    const user = request.caller;
    const posterId = request.body?.questionId;
    if (!Number.isSafeInteger(posterId)) return OFFLINE_REFUSAL();
    return grab(user, posterId as number);
  });

  /** Casual matching's settings, in `data.result`. */
  http.post('/order/chat/config', async (request) => {
    return ok({ result: config(request).chatConfig });
  });

  /** {gender: 0 a boy, 1 a girl, 2 anyone}: the caller waits for a partner of that chat type. */
  http.post<{ Params: { type: string }; Body: { gender?: unknown } | undefined }>(
    '/order/call/:type',
    async (request, reply) => {
      const type = casualTypeOf(request.params.type);
      if (!type) return reply.code(404).send(fail(-1, 'no such chat type'));
      const user = request.caller;
      const gender = request.body?.gender;
      if (gender !== 0 && gender !== 1 && gender !== 2) return fail(-1, 'gender must be 0, 1 or 2');
      const settings = config(request).chatConfig;
      return askForPartner(
        user,
        type,
        gender as WantedGender,
        scopeOf(request),
        settings.voiceCreditThreshold,
      );
    },
  );

  /** The caller stops waiting for a partner of that chat type. */
  http.post<{ Params: { type: string } }>('/order/cancel/:type', async (request, reply) => {
    const type = casualTypeOf(request.params.type);
    if (!type) return reply.code(404).send(fail(-1, 'no such chat type'));
    return cancelWait(request.caller.userId, type);
  });

  /** The caller stops waiting for any partner. */
  http.post('/order/cancel', async (request) => {
    return cancelWait(request.caller.userId);
  });

  testRoutes(http, (scope) => {
    /** {orderId}: the id the next order takes, whatever text it is. */
    scope.post<{ Body: { orderId?: unknown } }>('/nextOrderId', async (request) => {
      const orderId = request.body?.orderId;
      if (typeof orderId !== 'string') return fail(-1, 'orderId must be a text');
      setNextOrderId(orderId);
      return ok();
    });
    /** The orders, oldest first, each with what its parties said after the call. */
    scope.get('/orders', async () =>
      ok({ orders: allOrders().map((o) => ({ ...o, review: reviewOf(o.orderId) })) }),
    );
    /** Casual matching: who waits, the pairings with their ratings, and the cancels of users in no queue. */
    scope.get('/casual', async () =>
      ok({ waiting: waitingUsers(), pairings: allPairings(), unexpectedCancels: unexpectedCancels() }),
    );
  });
}
