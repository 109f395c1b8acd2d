import { deflate } from 'pako';
import { settings } from '../config/settings';
import { devicePort } from '../platform/device';
import { bytesToBase64 } from '../utils/base64';

const utf8 = new TextEncoder();

/**
 * Makes the user signature with which a call page enters a room of the call
 * service: a signed, compressed JSON document for one user id, valid for the
 * configured time from the second of its making.
 */
export class GenerateTestUserSig {
  /** The user signature for `userId`; the same user id and second give the same signature. */
  static async genTestSig(userId: string): Promise<string> {
    const time = GenerateTestUserSig._getCurrentTime();
    const expire = settings.trtcExpireSeconds;
    const document = {
      'TLS.ver': '2.0',
      'TLS.identifier': userId,
      'TLS.sdkappid': settings.trtcSdkAppId,
      'TLS.expire': expire,
      'TLS.time': time,
      'TLS.sig': await GenerateTestUserSig._hmacsha256(time, expire, userId),
    };
    const compressed = deflate(utf8.encode(JSON.stringify(document)), {
      level: 6,
      windowBits: 15,
      memLevel: 8,
      strategy: 0,
    });
    return GenerateTestUserSig._escape(bytesToBase64(compressed));
  }

  /** HMAC-SHA256 with the signing key over the four-line content, as Base64. */
  private static async _hmacsha256(time: number, expire: number, userId: string): Promise<string> {
    const content =
      `TLS.identifier:${userId}\n` +
      `TLS.sdkappid:${settings.trtcSdkAppId}\n` +
      `TLS.time:${time}\n` +
      `TLS.expire:${expire}\n`;
    const key = await crypto.subtle.importKey(
      'raw',
      utf8.encode(settings.trtcSecretKey),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    return bytesToBase64(new Uint8Array(await crypto.subtle.sign('HMAC', key, utf8.encode(content))));
  }

  /** The signature's own Base64 alphabet: "+" → "*", "/" → "-", "=" → "_". */
  private static _escape(text: string): string {
    return text.replaceAll('+', '*').replaceAll('/', '-').replaceAll('=', '_');
  }

  /** Whole seconds since 1970, rounded down. */
  private static _getCurrentTime(): number {
    return Math.floor(devicePort.get().now() / 1000);
  }
}
