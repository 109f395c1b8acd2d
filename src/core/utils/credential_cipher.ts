import { secureKeyStorePort } from '../../platform/secure_key_store';
import { base64ToBytes, bytesToBase64 } from '../../utils/base64';

/**
 * Credentials kept on the device (the login token, the chat user signature)
 * are stored as sealed texts: "enc:v1:" + Base64 of a 12-byte IV and the
 * AES-GCM cipher text, made with the secure key store's key. The label (what
 * the value is) is bound into the seal, so one sealed value cannot pass for
 * another. A stored text without the prefix was written in clear by an earlier
 * version and is read as it is.
 */
const PREFIX = 'enc:v1:';
const IV_BYTES = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function isSealed(stored: string): boolean {
  return stored.startsWith(PREFIX);
}

export async function sealCredential(label: string, plain: string): Promise<string> {
  const key = await secureKeyStorePort.get().credentialKey();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(label) },
    key,
    encoder.encode(plain),
  );
  const out = new Uint8Array(IV_BYTES + sealed.byteLength);
  out.set(iv);
  out.set(new Uint8Array(sealed), IV_BYTES);
  return PREFIX + bytesToBase64(out);
}

/**
 * The plain text of a stored value: opened when sealed, as it is when written
 * in clear. Throws when a sealed value cannot be opened (another key, damage).
 */
export async function openCredential(label: string, stored: string): Promise<string> {
  if (!isSealed(stored)) return stored;
  const bytes = base64ToBytes(stored.slice(PREFIX.length));
  const key = await secureKeyStorePort.get().credentialKey();
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(label) },
    key,
    bytes.subarray(IV_BYTES),
  );
  return decoder.decode(plain);
}
