// Development builds and unit tests: a test pays the open WeChat sheet without tapping it, through
// the stand-in's test control, which plays WeChat's side as the sheet's own button would.
import { httpBaseUrl } from '../config/settings';
import { setTestPaymentConfirmer } from './wechat';

setTestPaymentConfirmer(async ({ prepayId }) => {
  const response = await fetch(`${httpBaseUrl()}/__test/payments/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prepayId }),
  });
  const reply = (await response.json()) as { code?: unknown };
  return response.ok && reply.code === 0;
});
