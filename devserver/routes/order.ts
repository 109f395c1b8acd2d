import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { allOrders, grab, OFFLINE_REFUSAL, setNextOrderId } from '../orders';
import { callerOf, notSignedIn } from '../users';
import { testRoutes } from '../access';
import { reviewOf } from '../order_reviews';

export function order(http: FastifyInstance): void {
  /** {questionId: the poster's user id, price}: takes that poster's waiting wish (at the wish's own price). */
  http.post<{ Body: Record<string, unknown> | undefined }>('/order/accurate/grab', async (request) => {
    const user = callerOf(request);
    if (!user) return notSignedIn();
    const posterId = request.body?.questionId;
    if (!Number.isSafeInteger(posterId)) return OFFLINE_REFUSAL();
    return grab(user, posterId as number);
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
  });
}
