/*
 * Answers a request for an SMS code by checking the region and phone, then storing the configured
 * code under the phone's normalised form. The region table decides which dialling codes are
 * accepted and also feeds the area-code list, so the two stay in step. A test route reads a stored
 * code back by phone, and finds one only after a send for that phone has passed both checks.
 */
import type { FastifyInstance } from 'fastify';
import { anyone } from '../domain/users';
import type { StandInOptions } from '../app';
import { config } from '../test_control/config';
import { testRoutes } from '../base/access';
import { fail, ok } from '../base/envelope';
import { normalPhone, rememberCode, sentCode } from '../domain/sms_codes';

/** Countries and regions of the area-code page, in the server's order. */
const REGIONS: { name: string; val: string; field: string; illustrate: string }[] = [
  { name: 'China', val: '+86', field: '中国大陆', illustrate: 'CN' },
  { name: 'Hong Kong', val: '+852', field: '中国香港', illustrate: 'HK' },
  { name: 'Macao', val: '+853', field: '中国澳门', illustrate: 'MO' },
  { name: 'Taiwan', val: '+886', field: '中国台湾', illustrate: 'TW' },
  { name: 'United States', val: '+1', field: '美国', illustrate: 'US' },
  { name: 'Canada', val: '+1', field: '加拿大', illustrate: 'CA' },
  { name: 'United Kingdom', val: '+44', field: '英国', illustrate: 'GB' },
  { name: 'Japan', val: '+81', field: '日本', illustrate: 'JP' },
  { name: 'Korea', val: '+82', field: '韩国', illustrate: 'KR' },
  { name: 'Singapore', val: '+65', field: '新加坡', illustrate: 'SG' },
  { name: 'Malaysia', val: '+60', field: '马来西亚', illustrate: 'MY' },
  { name: 'Thailand', val: '+66', field: '泰国', illustrate: 'TH' },
  { name: 'Australia', val: '+61', field: '澳大利亚', illustrate: 'AU' },
  { name: 'New Zealand', val: '+64', field: '新西兰', illustrate: 'NZ' },
  { name: 'Germany', val: '+49', field: '德国', illustrate: 'DE' },
  { name: 'France', val: '+33', field: '法国', illustrate: 'FR' },
];

/**
 * Expects the region as bare digits, without the plus. "12345" passes for region 44 but fails for
 * 86, which needs 11 digits starting with 1.
 */
function validPhone(phone: string, region: string): boolean {
  return region === '86' ? /^1\d{10}$/.test(phone) : /^\d{4,15}$/.test(phone);
}

export function sms(http: FastifyInstance, options: StandInOptions): void {
  http.get<{ Params: { phone: string }; Querystring: { region?: string } }>(
    '/sms/send/:phone',
    anyone,
    async (request) => {
      const phone = normalPhone(request.params.phone);
      // String(): a repeated ?region= arrives as a list, which no region matches.
      const region = String(request.query.region ?? '86').replace(/^\+/, '');
      // The United States and Canada share +1, so a match proves the dialling code is listed, not
      // which country is meant.
      if (!REGIONS.some((r) => r.val === `+${region}`)) return fail(-1, '不支持的国家或地区');
      if (!validPhone(phone, region)) return fail(-1, '手机号格式不正确');
      const code = config(request).smsCode;
      // Runs only after both checks, so a refused request stores no code.
      rememberCode(phone, code, region);
      if (options.verbose) process.stdout.write(`SMS to +${region} ${phone}: ${code}\n`);
      return ok();
    },
  );

  // `sort` is the 1-based table position: China gets 1 and France 16, and moving a row renumbers
  // those after it.
  http.get('/sms/regions', anyone, async () =>
    ok({
      result: REGIONS.map((r, i) => ({
        name: r.name,
        val: r.val,
        sort: i + 1,
        illustrate: r.illustrate,
        field: r.field,
      })),
    }),
  );

  testRoutes(http, (scope) => {
    /** ?phone=…: the code last sent to that phone. */
    scope.get<{ Querystring: { phone?: string } }>('/sms', async (request) => {
      // Normalised as in the send route, so both look up the same key.
      const sent = sentCode(normalPhone(request.query.phone));
      return sent ? ok(sent) : fail(-1, 'no code sent to that phone');
    });
  });
}
