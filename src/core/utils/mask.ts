/**
 * Masks credentials and personal data in anything that is about to be logged:
 * maps at any depth, JSON texts and addresses. One helper for every log line.
 * Phone numbers keep their first three and last four digits (138****0001);
 * every other masked value becomes "***".
 */
const PHONE_KEYS = ['phone', 'phonenumber', 'mobile'];
const MASKED_KEYS = [
  ...PHONE_KEYS,
  'coordinate',
  'coordinates',
  'latitude',
  'longitude',
  'lat',
  'lng',
  'lon',
  'authorization',
  'token',
  'access_token',
  'usersig',
  'smscode',
  'idcardnumber',
  'realname',
  'devicetoken',
  'mapkey',
  'secretkey',
  'trtcsecretkey',
  'sign',
  'prepayid',
];
const CUT_KEYS = ['videobase64'];
const MASK = '***';

/** Whether a key names a credential or personal datum whose value is never logged. */
export function isMaskedKey(key: string): boolean {
  return MASKED_KEYS.includes(key.toLowerCase());
}

function isCutKey(key: string): boolean {
  return CUT_KEYS.includes(key.toLowerCase());
}

/** What a masked key's value is logged as: a phone number as 138****0001, anything else as "***". */
function maskedValue(key: string, value: unknown): string {
  const text = String(value);
  if (PHONE_KEYS.includes(key.toLowerCase()) && /^\d{7,}$/.test(text)) {
    return `${text.slice(0, 3)}****${text.slice(-4)}`;
  }
  return MASK;
}

function lengthMarker(value: unknown): string {
  return `<${typeof value === 'string' ? value.length : 0} chars>`;
}

/** True for objects that bring their own text form (a record's `toString`, a date). */
function hasOwnTextForm(value: object): boolean {
  const toText = (value as { toString?: unknown }).toString;
  return !Array.isArray(value) && typeof toText === 'function' && toText !== Object.prototype.toString;
}

function maskTree(value: unknown, path: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (path.has(value)) return '[circular]';
  if (!(value instanceof Map) && hasOwnTextForm(value)) return maskText(String(value));
  path.add(value);
  let out: unknown;
  if (Array.isArray(value)) {
    out = value.map((v) => maskTree(v, path));
  } else if (value instanceof Map) {
    out = Object.fromEntries([...value].map(([k, v]) => [String(k), maskEntry(String(k), v, path)]));
  } else {
    const fields: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) fields[k] = maskEntry(k, v, path);
    out = fields;
  }
  // Only an object on the way down is a cycle; the same object met twice side by side is not.
  path.delete(value);
  return out;
}

function maskEntry(key: string, value: unknown, path: WeakSet<object>): unknown {
  if (isCutKey(key)) return lengthMarker(value);
  if (isMaskedKey(key) && value !== null && value !== undefined && value !== '')
    return maskedValue(key, value);
  return maskTree(value, path);
}

const KEY_ALTERNATION = [...MASKED_KEYS, ...CUT_KEYS].join('|');
// A value: a quoted text (with its escapes), or a bare word, which for a header
// may be a scheme followed by the credential ("Bearer abc").
const VALUE = `"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|(?:Bearer\\s+)?[^\\s&,;}\\]"']+`;
// key=value in addresses and form texts, "key": "value" / key: value in free texts;
// not a marker such as "userSig==response==>" that only begins with a key's name.
const PAIR = new RegExp(`(["']?)(${KEY_ALTERNATION})\\1(\\s*[:=]\\s*)(?!=)(${VALUE})`, 'gi');
const BEARER = /\b(Bearer)\s+[^\s"',}]+/g;

// A mainland mobile number standing on its own (not part of a longer run of digits), with or
// without the country code: in an address ("/sms/send/13800000001") or in free text.
const LOOSE_PHONE = /(?<!\d)((?:\+?86[- ]?)?1[3-9]\d)\d{4}(\d{4})(?!\d)/g;
// Two decimal numbers side by side, as a position prints in free text ("39.90469, 116.40717").
const LOOSE_POSITION = /(?<![\w.])-?\d{1,3}\.\d+(\s*,\s*)-?\d{1,3}\.\d+(?![\w.])/g;

/** Masks the personal data that free text carries without a key: phone numbers and positions. */
function maskLoose(text: string): string {
  return text.replace(LOOSE_PHONE, '$1****$2').replace(LOOSE_POSITION, `${MASK}$1${MASK}`);
}

/**
 * Masks the secrets of a text: a JSON text as a whole, otherwise key/value pairs and bearer
 * tokens; then phone numbers and positions wherever they stand.
 */
export function maskText(text: string): string {
  return maskLoose(maskKeyed(text));
}

function maskKeyed(text: string): string {
  const trimmed = text.trim();
  if (
    (trimmed.startsWith('{') && trimmed.endsWith('}')) ||
    (trimmed.startsWith('[') && trimmed.endsWith(']'))
  ) {
    try {
      return JSON.stringify(maskTree(JSON.parse(trimmed), new WeakSet()));
    } catch {
      // not JSON after all: fall through to the pattern scan
    }
  }
  return text
    .replace(PAIR, (_all, quote: string, key: string, sep: string, value: string) => {
      const quoteChar = value.startsWith('"') || value.startsWith("'") ? value[0] : '';
      const inner = quoteChar ? value.slice(1, -1) : value;
      const marker = isCutKey(key) ? lengthMarker(inner) : maskedValue(key, inner);
      return `${quote}${key}${quote}${sep}${quoteChar}${marker}${quoteChar}`;
    })
    .replace(BEARER, '$1 ' + MASK);
}

/** Any value as the text that may be logged. */
export function maskForLog(value: unknown): string {
  if (typeof value === 'string') return maskText(value);
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' && value !== null) {
    try {
      const masked = maskTree(value, new WeakSet());
      return typeof masked === 'string' ? masked : JSON.stringify(masked);
    } catch {
      return maskText(String(value));
    }
  }
  return String(value);
}

/** A secret given on its own (a device token, a key) as it may be logged: masked when present. */
export function maskSecret(value: string | null | undefined): string {
  return value === null || value === undefined || value === '' ? String(value ?? '') : MASK;
}
