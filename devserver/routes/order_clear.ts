import type { FastifyInstance } from 'fastify';
import { testRoutes } from '../base/access';
import { fail, ok } from '../base/envelope';
import { addArbitration, addScore, refuseNext, type RefusedStep } from '../domain/order_reviews';
import { userById } from '../domain/users';

/** What the parties of an order do after its call: the score and the poster's appeal. */
export function orderClear(http: FastifyInstance): void {
  /** {score 1–3, score4platform 0–3, userId, orderId}: the caller's score of the order. */
  http.post<{ Body: unknown }>('/order_clear/add/score', async (request) => {
    return addScore(request.caller, request.body);
  });

  /** {userId, orderId, appealReason, score4platform}: the poster's appeal instead of a score. */
  http.post<{ Body: unknown }>('/order_clear/add/arbitration', async (request) => {
    return addArbitration(request.caller, request.body);
  });

  testRoutes(http, (scope) => {
    /** {step: "score" | "arbitration", userId}: that user's next request of the step is refused. */
    scope.post<{ Body: { step?: unknown; userId?: unknown } }>('/refuseNext', async (request) => {
      const { step, userId } = request.body ?? {};
      if (step !== 'score' && step !== 'arbitration') return fail(-1, 'step must be score or arbitration');
      if (!userById(Number(userId))) return fail(-1, 'no such user');
      refuseNext(step as RefusedStep, Number(userId));
      return ok();
    });
  });
}
