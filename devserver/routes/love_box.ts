import type { FastifyInstance } from 'fastify';
import { testRoutes } from '../base/access';
import { config } from '../test_control/config';
import { ok } from '../base/envelope';
import {
  boxEntries,
  drawHistory,
  drawnWeChat,
  extractWeChat,
  LOVE_BOX_GOODS,
  PROVINCES,
  putWeChat,
} from '../domain/love_box';
import { callerOf, notSignedIn } from '../domain/users';

type Body = { Body: Record<string, unknown> | undefined };

/** The love box: its goods and provinces, putting an id in, drawing one out, and the draws made. */
export function loveBox(http: FastifyInstance): void {
  http.get('/loveBox/weChatList', async (request) =>
    callerOf(request) ? ok({ list: LOVE_BOX_GOODS }) : notSignedIn(),
  );

  http.get('/loveBox/provinceList', async (request) =>
    callerOf(request) ? ok({ list: PROVINCES }) : notSignedIn(),
  );

  /** {goodsId, pid, gender, wechatNumber, noteSchool}: the payment record of the put. */
  http.post<Body>('/loveBox/putWeChat', async (request) => {
    const caller = callerOf(request);
    return caller ? putWeChat(caller, request.body ?? {}, config(request).malformedPrepay) : notSignedIn();
  });

  /** {goodsId, pid, gender}: `orderId` and the payment record of the draw. */
  http.post<Body>('/loveBox/extractWeChat', async (request) => {
    const caller = callerOf(request);
    return caller
      ? extractWeChat(caller, request.body ?? {}, config(request).malformedPrepay)
      : notSignedIn();
  });

  http.get<{ Params: { orderId: string } }>('/loveBox/extractWeChatRes/:orderId', async (request) => {
    const caller = callerOf(request);
    return caller ? drawnWeChat(caller, Number(request.params.orderId)) : notSignedIn();
  });

  http.get('/loveBox/historyWeChatExtractList', async (request) => {
    const caller = callerOf(request);
    return caller ? drawHistory(caller) : notSignedIn();
  });

  testRoutes(http, (scope) => {
    /** ?pid&gender: the ids in that box (paid puts only). */
    scope.get<{ Querystring: { pid?: string; gender?: string } }>('/loveBox', async (request) =>
      ok({ entries: boxEntries(String(request.query.pid), Number(request.query.gender)) }),
    );
  });
}
