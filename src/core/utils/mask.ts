/**
 * Masks credentials and personal data in anything that is about to be logged:
 * maps at any depth, JSON texts and addresses. One helper for every log line.
 */
const MASKED_KEYS = ['authorization', 'token', 'usersig', 'smscode', 'idcardnumber', 'realname', 'devicetoken'];
const CUT_KEYS = ['videobase64'];
const MASK = '***';

function isMaskedKey(key: string): boolean {
  return MASKED_KEYS.includes(key.toLowerCase());
}

function isCutKey(key: string): boolean {
  return CUT_KEYS.includes(key.toLowerCase());
}

function lengthMarker(value: unknown): string {
  return `<${typeof value === 'string' ? value.length : 0} chars>`;
}

function maskTree(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskTree(v, seen));
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([k, v]) => [String(k), maskEntry(String(k), v, seen)]));
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = maskEntry(k, v, seen);
  return out;
}

function maskEntry(key: string, value: unknown, seen: WeakSet<object>): unknown {
  if (isCutKey(key)) return lengthMarker(value);
  if (isMaskedKey(key) && value !== null && value !== undefined && value !== '') return MASK;
  return maskTree(value, seen);
}

const KEY_ALTERNATION = [...MASKED_KEYS, ...CUT_KEYS].join('|');
// key=value in addresses and form texts, "key": "value" / key: value in free texts.
const PAIR = new RegExp(`(["']?)(${KEY_ALTERNATION})\\1(\\s*[:=]\\s*)("[^"]*"|'[^']*'|[^\\s&,;}\\]"']+)`, 'gi');
const BEARER = /\b(Bearer)\s+[^\s"',}]+/g;

/** Masks the secrets of a text: a JSON text as a whole, otherwise key/value pairs and bearer tokens. */
export function maskText(text: string): string {
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'))) {
    try {
      return JSON.stringify(maskTree(JSON.parse(trimmed), new WeakSet()));
    } catch {
      // not JSON after all: fall through to the pattern scan
    }
  }
  return text
    .replace(PAIR, (_all, quote: string, key: string, sep: string, value: string) => {
      const marker = isCutKey(key) ? lengthMarker(value.replace(/^["']|["']$/g, '')) : MASK;
      const quoted = value.startsWith('"') || value.startsWith("'") ? `${value[0]}${marker}${value[0]}` : marker;
      return `${quote}${key}${quote}${sep}${quoted}`;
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
      return JSON.stringify(maskTree(value, new WeakSet()));
    } catch {
      return maskText(String(value));
    }
  }
  return String(value);
}
