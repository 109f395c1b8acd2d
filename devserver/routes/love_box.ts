// The `/loveBox` group (`domain/love_box.ts`): the goods, the 34 provinces, entries (seeded for
// users 2 and 3 in 北京 and 湖北) and draws. A put or a draw makes a prepay of the payment service with
// the purpose `loveBoxPut` / `loveBoxDraw`: the entry enters the box, or the draw picks another
// user's id, only once paid; the drawn id and the history answer the drawer only.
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

type Body = { Body: Record<string, unknown> | undefined };

/** The love box: its goods and provinces, putting an id in, drawing one out, and the draws made. */
export function loveBox(http: FastifyInstance): void {
  http.get('/loveBox/weChatList', async () => ok({ list: LOVE_BOX_GOODS }));

  http.get('/loveBox/provinceList', async () => ok({ list: PROVINCES }));

  /** {goodsId, pid, gender, wechatNumber, noteSchool}: the payment record of the put. */
  http.post<Body>('/loveBox/putWeChat', async (request) => {
    return putWeChat(request.caller, request.body ?? {}, config(request).malformedPrepay);
  });

  /** {goodsId, pid, gender}: `orderId` and the payment record of the draw. */
  http.post<Body>('/loveBox/extractWeChat', async (request) => {
    return extractWeChat(request.caller, request.body ?? {}, config(request).malformedPrepay);
  });

  http.get<{ Params: { orderId: string } }>('/loveBox/extractWeChatRes/:orderId', async (request) => {
    return drawnWeChat(request.caller, Number(request.params.orderId));
  });

  http.get('/loveBox/historyWeChatExtractList', async (request) => {
    return drawHistory(request.caller);
  });

  testRoutes(http, (scope) => {
    /** ?pid&gender: the ids in that box (paid puts only). */
    scope.get<{ Querystring: { pid?: string; gender?: string } }>('/loveBox', async (request) =>
      ok({ entries: boxEntries(String(request.query.pid), Number(request.query.gender)) }),
    );
  });
}
