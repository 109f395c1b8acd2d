/*
 * Pins the log text that masking gives for objects, JSON texts, addresses and free text. Objects
 * are walked key by key and strings under unmasked keys go through the text masker, so many cases
 * cross both routes. Leak checks compare against one shared list of samples, so a new secret in a
 * fixture is checked for leaks only once it is listed there too.
 */
import { describe, expect, it } from 'vitest';
import { maskForLog, maskText } from './mask';

/**
 * Searched as plain substrings: a sample left whole inside a longer text is caught, one left in
 * part is not.
 */
const SECRETS = [
  'Bearer-abc',
  'tok-1',
  'tok-2',
  'sig-1',
  '135790',
  '420101199001011234',
  '张三',
  'dev-tok',
  'map-k',
  'wx-pre-1',
  'SIGN-1',
];

function expectNoSecret(text: string) {
  for (const secret of SECRETS) expect(text).not.toContain(secret);
}

describe('maskForLog of maps', () => {
  it('masks every credential key at any depth and cuts videoBase64 to a length marker', () => {
    const value = {
      headers: { Authorization: 'Bearer Bearer-abc', 'Content-Type': 'application/json' },
      data: {
        user: { token: 'tok-1', userSig: 'sig-1', nickName: '小明' },
        list: [{ token: 'tok-2', id: 3 }],
        deviceToken: 'dev-tok',
        mapKey: 'map-k',
        prepayRequestPayment: { prepayId: 'wx-pre-1', sign: 'SIGN-1', nonceStr: 'n' },
      },
      smsCode: '135790',
      idCardNumber: '420101199001011234',
      realName: '张三',
      videoBase64: 'QUJDRA==',
    };
    const text = maskForLog(value);
    expectNoSecret(text);
    const back = JSON.parse(text);
    expect(back.headers['Content-Type']).toBe('application/json');
    expect(back.data.user.nickName).toBe('小明');
    expect(back.data.list[0].id).toBe(3);
    expect(back.data.user.token).toBe('***');
    // The count is of the base64 text as given, padding included, not of the decoded bytes.
    expect(back.videoBase64).toBe('<8 chars>');
  });

  it('masks Map instances and JSON texts held as values', () => {
    const text = maskForLog(
      new Map<string, unknown>([
        ['body', '{"token":"tok-1","ok":1}'],
        ['userSig', 'sig-1'],
      ]),
    );
    expectNoSecret(text);
    // The masked body is still a JSON text inside the outer JSON, so it takes two parses to reach
    // its fields.
    expect(JSON.parse(JSON.parse(text).body)).toEqual({ token: '***', ok: 1 });
  });

  // An empty token skips the mask, so a log still shows that it was empty. `loop` is already on
  // the walk's path when its `self` field is reached; without the marker the recursion would have
  // no end of its own.
  it('keeps empty credentials visible, repeats shared objects and marks cycles', () => {
    const shared = { a: 1 };
    const loop: Record<string, unknown> = { token: '' };
    loop.self = loop;
    expect(JSON.parse(maskForLog({ x: shared, y: shared }))).toEqual({ x: { a: 1 }, y: { a: 1 } });
    expect(JSON.parse(maskForLog(loop))).toEqual({ token: '', self: '[circular]' });
  });
});

describe('maskText', () => {
  // The printed map has braces but fails JSON.parse, so it falls back to the pattern scan. In the
  // escaped-quote case the value must run past \" to the real closing quote, or "tok-2" would stay
  // behind. In the marker case the second "=" stops the first `userSig` from matching as a pair,
  // and the later quoted one is still masked.
  it.each([
    ['a JSON text', '{"token":"tok-1","data":{"userSig":"sig-1","n":2}}', '"n":2'],
    ['a JSON list', '[{"deviceToken":"dev-tok"}]', '[{"deviceToken":"***"}]'],
    ['an address', 'http://h:8150/im/login?userSig=sig-1&token=tok-1&page=1', 'page=1'],
    ['a map access key in an address', 'https://tiles/x.png?access_token=map-k', 'access_token=***'],
    ['a header line', 'Authorization: Bearer Bearer-abc', 'Authorization: ***'],
    ['a map printed as text', '{Authorization: Bearer Bearer-abc, token: tok-1, code: 0}', 'code: 0'],
    ['a quoted value with an escaped quote', 'reply "token":"tok-1\\"tok-2" end', '"token":"***" end'],
    ['a bearer token on its own', 'sent Bearer Bearer-abc to the server', 'Bearer ***'],
    ['a sms code in a form body', 'phone=13800000001&smsCode=135790', 'phone=138****0001'],
    [
      'a line whose marker begins with a key name',
      'userSig==response===>{"code":0,"data":{"userSig":"sig-1"}}',
      'userSig==response===>{"code":0,"data":{"userSig":"***"}}',
    ],
  ])('masks %s', (_name, input, kept) => {
    const out = maskText(input);
    expectNoSecret(out);
    expect(out).toContain(kept);
  });

  // The bare value runs up to the space and takes in both "=" signs, hence 8.
  it('cuts videoBase64 in free text to its length', () => {
    expect(maskText('upload videoBase64=QUJDRA== done')).toBe('upload videoBase64=<8 chars> done');
  });

  it('leaves texts without secrets alone', () => {
    expect(maskText('GET /question/list page=1')).toBe('GET /question/list page=1');
  });
});

describe('phone numbers and positions', () => {
  // Masked numbers come out as quoted strings, which keeps the output valid JSON. The partial form
  // needs a value of at least seven digits and nothing else, so "+86 138" becomes "***" whole.
  it.each([
    [
      'a phone number in a record',
      { phoneNumber: '13800000001', nickName: '小澜' },
      '{"phoneNumber":"138****0001","nickName":"小澜"}',
    ],
    ['a phone number sent as a number', { phone: 13800000001 }, '{"phone":"138****0001"}'],
    ['a short or odd phone value', { mobile: '+86 138' }, '{"mobile":"***"}'],
    [
      'the stored position',
      { latitude: '39.90469', longitude: '116.40717' },
      '{"latitude":"***","longitude":"***"}',
    ],
    [
      'a position record',
      { lat: 39.9, lng: 116.4, place: '北京' },
      '{"lat":"***","lng":"***","place":"北京"}',
    ],
    [
      'the IP-geolocation reply',
      '{"regionName":"北京","lat":39.9,"lon":116.4}',
      '{"regionName":"北京","lat":"***","lon":"***"}',
    ],
    [
      'a user record nested in a reply',
      { data: { userInfo: { coordinate: '116.40717 39.90469', id: 5 } } },
      '{"data":{"userInfo":{"coordinate":"***","id":5}}}',
    ],
    [
      'free text naming the keys',
      'login phoneNumber=13800000001, coordinate: "116.40717 39.90469" lat=39.9 lon: 116.4 ok',
      'login phoneNumber=138****0001, coordinate: "***" lat=*** lon: *** ok',
    ],
    [
      'a form body',
      'phone=13800000001&latitude=39.90469&longitude=116.40717&page=1',
      'phone=138****0001&latitude=***&longitude=***&page=1',
    ],
  ])('%s', (_name, value, expected) => {
    expect(maskForLog(value)).toBe(expected);
  });

  // The country code stays in front of the three kept digits, and the separator between two
  // coordinates is kept as written.
  it.each([
    ['a phone in an address', 'get, url=/sms/send/13800000001', 'get, url=/sms/send/138****0001'],
    ['a phone with the country code', '发送到 +8613912345678 了', '发送到 +86139****5678 了'],
    ['a tapped point', '点击位置：39.908823, 116.39747', '点击位置：***, ***'],
    ['a position printed by its record', 'LatLng(-33.86785, 151.20732)', 'LatLng(***, ***)'],
    ['a phone inside a JSON text', '{"to":"15012345678","n":1}', '{"to":"150****5678","n":1}'],
  ])('masks %s without a key naming it', (_name, text, expected) => {
    expect(maskForLog(text)).toBe(expected);
  });

  // These are near misses: 13 digits are too long a run for a phone number, 23800000001 does not
  // start with 1, and 1380000000 has only ten digits. "2.3, 2.10" inside the versions is no
  // position, because a dot touches each number.
  it.each([
    ['a time stamp', 'at 1766812345678 ms'],
    ['an order id of other digits', 'order 23800000001 and 1380000000'],
    ['a version', 'version 1.2.3, built 2.10.4'],
    ['one decimal', 'took 12.5 ms'],
  ])('leaves %s alone', (_name, text) => {
    expect(maskForLog(text)).toBe(text);
  });

  it('leaves an empty position visible, as it does an empty credential', () => {
    expect(maskForLog({ latitude: '', phoneNumber: null })).toBe('{"latitude":"","phoneNumber":null}');
  });
});

describe('maskForLog of other values', () => {
  it.each([
    [42, '42'],
    [undefined, 'undefined'],
    [null, 'null'],
    [new Error('token=tok-1 expired'), 'Error: token=*** expired'],
  ])('%s', (value, expected) => {
    expect(maskForLog(value)).toBe(expected);
  });

  // The text starts with "Login", so it takes the pattern scan, and the result is returned without
  // the quotes JSON.stringify would add.
  it("uses a record's own text form, masked", () => {
    const record = { toString: () => 'Login{token: tok-1, userId: 5}' };
    expect(maskForLog(record)).toBe('Login{token: ***, userId: 5}');
  });
});
