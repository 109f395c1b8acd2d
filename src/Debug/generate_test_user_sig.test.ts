/*
 * Checks the generated user signature in two ways: against one fixed vector, which pins the exact
 * compressed bytes, and by unpacking it and comparing the document with an HMAC computed
 * independently through Node's crypto. Before each test the shared settings get a known id,
 * lifetime and key, and the clock is replaced by one that returns `nowMs`, so a test sets the time
 * before it asks for a signature.
 */
import { createHmac } from 'node:crypto';
import { inflate } from 'pako';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { devicePort } from '../platform/device';
import { GenerateTestUserSig } from './generate_test_user_sig';

const KEY = '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff';
/**
 * A copy, because the tests overwrite the fields of the shared `settings` object in place;
 * `afterEach` writes these values back.
 */
const saved = { ...settings };
let nowMs = 0;

beforeEach(() => {
  Object.assign(settings, { trtcSdkAppId: 1400000001, trtcExpireSeconds: 604800, trtcSecretKey: KEY });
  devicePort.use({ ...devicePort.get(), now: () => nowMs });
});
afterEach(() => {
  Object.assign(settings, saved);
});

/** Undoes the substitutions, decodes and inflates: the signed document. */
function open(sig: string): Record<string, unknown> {
  const base64 = sig.replaceAll('*', '+').replaceAll('-', '/').replaceAll('_', '=');
  return JSON.parse(new TextDecoder().decode(inflate(Buffer.from(base64, 'base64'))));
}

/**
 * The key goes in as its 64 characters of text, not as the 32 bytes the hex digits would spell.
 * The order of the lines matters: time comes before expire here, the reverse of the document's
 * keys.
 */
function hmac(userId: string, time: number): string {
  const content = `TLS.identifier:${userId}\nTLS.sdkappid:1400000001\nTLS.time:${time}\nTLS.expire:604800\n`;
  return createHmac('sha256', KEY).update(content).digest('base64');
}

describe('GenerateTestUserSig.genTestSig', () => {
  // Made once with the reference zlib 1.2.13 (level 6, window 15, memory 8) and HMAC-SHA256.
  // Node's own zlib is a fork whose deflate output differs, so it is not used here.
  it('matches the vector of the reference zlib at 1700000000 s', async () => {
    // The 999 ms must be cut off, not rounded up: the vector holds 1700000000.
    nowMs = 1_700_000_000_999;
    expect(await GenerateTestUserSig.genTestSig('10001')).toBe(
      'eJyrVgrxCdYrSy1SslIy0jNQ0gHzM1NS80oy0zLBwoYGBgaGUInilOzEgoLMFCUrQxMDCDCEyKRWFGQWpSpZmRmYWBgYQMRKMnOBIobmUJVQ0eLMdKCpHv5OBSHellGGBmXmLqURHgFRvsXufqEhhdrJ3gWF*h5pRmVJJjllHikGrrZKtQAkHi8s',
    );
  });

  it.each(['10001', '用户-7', 'a"b\\c'])(
    'opens to the document in order, signed over the four lines (user %s)',
    async (userId) => {
      nowMs = 1_712_345_678_123;
      const sig = await GenerateTestUserSig.genTestSig(userId);
      expect(sig).toMatch(/^[A-Za-z0-9*_-]+$/);
      const document = open(sig);
      // Key order is checked separately because `toEqual` on objects ignores it.
      expect(Object.keys(document)).toEqual([
        'TLS.ver',
        'TLS.identifier',
        'TLS.sdkappid',
        'TLS.expire',
        'TLS.time',
        'TLS.sig',
      ]);
      expect(document).toEqual({
        'TLS.ver': '2.0',
        'TLS.identifier': userId,
        'TLS.sdkappid': 1400000001,
        'TLS.expire': 604800,
        'TLS.time': 1712345678,
        'TLS.sig': hmac(userId, 1712345678),
      });
    },
  );

  it('is the same within one second and differs in time and digest in the next', async () => {
    nowMs = 1_712_345_678_000;
    const first = await GenerateTestUserSig.genTestSig('10001');
    nowMs = 1_712_345_678_999;
    expect(await GenerateTestUserSig.genTestSig('10001')).toBe(first);
    nowMs = 1_712_345_679_000;
    const next = open(await GenerateTestUserSig.genTestSig('10001'));
    expect(next['TLS.time']).toBe(1712345679);
    expect(next['TLS.sig']).not.toBe(open(first)['TLS.sig']);
  });
});
