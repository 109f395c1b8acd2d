import { expect, it } from 'vitest';
import { blobToBase64 } from './camera';

it.each([0, 1, 2, 3, 0x8000, 0x8000 * 3 + 1])('a clip of %i bytes in standard Base64', async (size) => {
  const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 131 + 7) % 256);
  expect(await blobToBase64(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'));
});
