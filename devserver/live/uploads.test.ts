import { describe, expect, it } from 'vitest';
import { encodePng } from './png';
import { standInForTests } from '../test_control/test_helpers';
import { carriesExif, MAX_PICTURE_BYTES } from './uploads';

const s = standInForTests();

/**
 * Sixteen bytes make 2 × 2 pixels of four bytes each. Every call encodes afresh, so comparing a
 * served file with a new `png()` relies on equal pixels giving equal bytes.
 */
const png = () => encodePng(2, 2, new Uint8Array(16).fill(200));
/** A JPEG's first bytes, with or without an Exif block before the image data. */
function jpeg(exif: boolean, size = 64): Buffer {
  // The segment length 0x000e is 14: its own two bytes, the six of "Exif\0\0" and six zeros. The
  // marker's two bytes are not counted.
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, 0x00, 0x0e]),
    Buffer.from('Exif\0\0', 'latin1'),
    Buffer.alloc(6),
  ]);
  // `carriesExif` stops at this start-of-scan marker, so the filler after it is never read as
  // segments.
  const sos = Buffer.from([0xff, 0xda, 0x00, 0x02]);
  const head = Buffer.concat([Buffer.from([0xff, 0xd8]), exif ? app1 : Buffer.alloc(0), sos]);
  // The header takes 22 bytes with the Exif block and 6 without, so the default size gets 42 or 58
  // bytes of filler and both files report 64.
  return Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 7)]);
}

async function upload(path: string, token: string | undefined, parts: [string, Buffer | string, string?][]) {
  const form = new FormData();
  // `append` keeps parts that share a name, in order, which the repeated `pictures` field needs.
  for (const [name, value, filename] of parts)
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value)]), filename ?? 'a.jpg');
  // The content type is left out on purpose: fetch writes it from the form, together with the
  // boundary that separates the parts.
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const reply = await fetch(`http://127.0.0.1:${s.ports().http}${path}`, {
    method: 'POST',
    body: form,
    headers,
  });
  return (await reply.json()) as { code: number; data?: Record<string, unknown> };
}

describe('uploads', () => {
  it('takes one picture as the avatar and serves it; refuses a large one, a non-picture and a stranger', async () => {
    const user = await s.newUser();
    expect((await upload('/user/upload/headImage', user.token, [['uploadFile', png(), 'me.png']])).code).toBe(
      0,
    );
    const headImg = (await s.client.user(user.userId))!.headImg;
    const served = await fetch(headImg);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The browser takes it as the picture it was checked to be, never as a page or a script.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(png())).toBe(true);

    // One byte above the limit with a valid JPEG start, so only the size can be the reason for
    // -219.
    const big = jpeg(false, MAX_PICTURE_BYTES + 1);
    expect((await upload('/user/upload/headImage', user.token, [['uploadFile', big]])).code).toBe(-219);
    expect(
      (await upload('/user/upload/headImage', user.token, [['uploadFile', Buffer.from('hello')]])).code,
    ).toBe(-1);
    expect((await upload('/user/upload/headImage', user.token, [['other', png()]])).code).toBe(-1);
    expect((await upload('/user/upload/headImage', undefined, [['uploadFile', png()]])).code).toBe(-401);
    // The address is still the one read before the four refused uploads.
    expect((await s.client.user(user.userId))!.headImg).toBe(headImg);
  });

  it('keeps a feedback with its text and up to nine pictures, telling whether each still carries Exif data', async () => {
    const user = await s.newUser();
    const sent = await upload('/user/add/suggestion', user.token, [
      ['suggestionText', '希望增加夜间模式'],
      ['pictures', jpeg(true), 'a.jpg'],
      ['pictures', jpeg(false), 'b.jpg'],
    ]);
    expect(sent.code).toBe(0);
    expect(await upload('/user/add/suggestion', user.token, [['suggestionText', '']])).toMatchObject({
      code: 0,
    });
    // Ten valid pictures, one more than allowed, so the count alone is at fault.
    const ten = Array.from({ length: 10 }, () => ['pictures', png(), 'p.png'] as [string, Buffer, string]);
    expect((await upload('/user/add/suggestion', user.token, [['suggestionText', 'x'], ...ten])).code).toBe(
      -1,
    );
    expect((await upload('/user/add/suggestion', user.token, [['pictures', Buffer.from('text')]])).code).toBe(
      -1,
    );
    // The exact list also shows that the two refused requests left no entry. The blobs were sent
    // without a type, so `image/jpeg` is not taken from the sender's part header.
    expect(await s.client.suggestions(user.userId)).toEqual([
      {
        userId: user.userId,
        text: '希望增加夜间模式',
        parts: ['suggestionText', 'pictures', 'pictures'],
        files: [
          { filename: 'a.jpg', size: 64, type: 'image/jpeg', exif: true },
          { filename: 'b.jpg', size: 64, type: 'image/jpeg', exif: false },
        ],
      },
      { userId: user.userId, text: '', parts: ['suggestionText'], files: [] },
    ]);
    expect(carriesExif(png())).toBe(false);
  });

  // The length cases fit a limit of 12 where a Chinese character counts two: six make 12 and pass,
  // seven make 14 and fail, as do 13 letters. The last name is short enough, so its refusal has
  // another ground.
  it.each([
    ['新昵称', 0],
    ['六个汉字的名', 0],
    ['七个汉字的名字', -228],
    ['abcdefghijkl', 0],
    ['abcdefghijklm', -228],
    ['  ', -1],
    ['', -1],
    ['阿岸', -216],
  ])('a nickname "%s" is answered %i', async (nickName, code) => {
    const user = await s.newUser({ nickName: `原名${Math.random()}`.slice(0, 8) });
    const reply = await s.call('POST', '/user/update/userInfo', { token: user.token, body: { nickName } });
    expect(reply.code).toBe(code);
    expect((await s.client.user(user.userId))!.nickName).toBe(code === 0 ? nickName : user.nickName);
  });
});
