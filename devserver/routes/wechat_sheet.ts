import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { clientOriginCheck } from '../base/access';
import type { StandInOptions } from '../app';
import { fail } from '../base/envelope';
import { openSheet, payOnWeChat, prepayById } from '../live/payments';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false: the CORS plugin answers this route's requests with no CORS header at all. */
    cors?: false;
  }
}

/**
 * WeChat's side of a payment, which the stand-in plays too: the sheet where the payer pays (a
 * page of the stand-in's own origin, framed by the app's WeChat stand-in) and its confirmation.
 * The confirmation answers that sheet alone: it carries the secret the stand-in wrote into the
 * sheet page it served, which the app's code can neither read (the page is of another origin and
 * its reply is not shared with the client's origin) nor make — nothing of the request's headers,
 * which any script writes, is taken as proof. WeChat then sends the payment service its paid
 * notice. The sheet tells the app the outcome by a message to its frame.
 */
export function wechatSheet(http: FastifyInstance, options: StandInOptions): void {
  const isClientOrigin = clientOriginCheck(options.clientOrigins);

  http.get<{ Querystring: { prepayId?: string; sign?: string; origin?: string } }>(
    '/wechat/pay/sheet',
    // Open to anyone, and never shared with the client's origin: its secret is the sheet's alone.
    { config: { anyone: true, cors: false } },
    async (request, reply) => {
      const { prepayId = '', sign = '', origin = '' } = request.query;
      if (!isClientOrigin(origin)) return reply.code(400).send(fail(-1, '未知的应用'));
      const prepay = prepayById(prepayId);
      const valid = prepay !== undefined && prepay.sign === sign;
      const secret = valid ? openSheet(prepay) : '';
      const nonce = randomBytes(12).toString('base64');
      return reply
        .header(
          'Content-Security-Policy',
          `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; ` +
            `connect-src 'self'; frame-ancestors ${origin}`,
        )
        .header('X-Content-Type-Options', 'nosniff')
        .header('Referrer-Policy', 'no-referrer')
        .header('Cache-Control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(sheetPage({ prepayId, sign, secret, origin, valid, amount: prepay?.amount ?? 0 }, nonce));
    },
  );

  /** {prepayId, sign, secret}: the payer paid on the sheet; refused to anything but the sheet itself. */
  http.post<{ Body: { prepayId?: unknown; sign?: unknown; secret?: unknown } | undefined }>(
    '/wechat/pay/confirm',
    { config: { anyone: true, cors: false } },
    async (request) => payOnWeChat(request.body?.prepayId, request.body?.sign, request.body?.secret),
  );
}

interface Sheet {
  prepayId: string;
  sign: string;
  /** The sheet page's own secret, which its confirmation carries. */
  secret: string;
  origin: string;
  valid: boolean;
  /** In fen. */
  amount: number;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function sheetPage(sheet: Sheet, nonce: string): string {
  const data = JSON.stringify(sheet).replace(/</g, '\\u003c');
  const title = sheet.valid
    ? `微信支付（模拟）${escapeHtml(sheet.prepayId)} ￥${(sheet.amount / 100).toFixed(2)}`
    : '支付请求无效';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>微信支付</title></head>
<body style="margin:0;font:14px sans-serif;display:flex;flex-direction:column;gap:12px;padding:16px;background:#fff">
<div>${title}</div>
${sheet.valid ? '<button type="button" id="pay" style="padding:10px;border:0;border-radius:6px;color:#fff;background:#07c160">确认支付</button>' : ''}
<button type="button" id="cancel" style="padding:10px;border:0;border-radius:6px;color:#fff;background:#999">取消</button>
<script type="application/json" id="sheet">${data}</script>
<script nonce="${nonce}">
const sheet = JSON.parse(document.getElementById('sheet').textContent);
const answer = (errCode) =>
  parent.postMessage({ kind: 'lanan-wechat-pay', prepayId: sheet.prepayId, errCode }, sheet.origin);
const buttons = document.querySelectorAll('button');
const pay = document.getElementById('pay');
if (pay)
  pay.addEventListener('click', async () => {
    buttons.forEach((button) => (button.disabled = true));
    try {
      const response = await fetch('/wechat/pay/confirm', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ prepayId: sheet.prepayId, sign: sheet.sign, secret: sheet.secret }),
      });
      const reply = await response.json();
      answer(response.ok && reply.code === 0 ? 0 : -1);
    } catch {
      answer(-1);
    }
  });
document.getElementById('cancel').addEventListener('click', () => answer(sheet.valid ? -2 : -1));
</script>
</body></html>`;
}
