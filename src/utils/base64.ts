/** Standard Base64 (RFC 4648 alphabet, "=" padding, no line breaks) of some bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so a large clip does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The bytes of a standard Base64 text; throws when it is not one. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
