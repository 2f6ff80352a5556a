/**
 * Debug-log masking, at any depth of the logged data: secrets never reach the log, and personal
 * numbers (ID cards, bank cards, accounts) keep only their last four characters. Members are
 * judged by their names, in any case; text that holds JSON is masked inside, and an object is
 * masked as it would be written (its `toJSON` first), so nothing reaches the log by another way.
 */

/** A member whose name holds one of these, in any case, is a secret: nothing of it is logged. */
const SECRET_PARTS = ['pwd', 'pass', 'token', 'code'];
/** A member whose name holds one of these, in any case, is a personal number. */
const NUMBER_PARTS = ['idnum', 'idcard', 'card', 'bank', 'account'];
const MASK = '***';
const KEPT = 4;
/** Data nested deeper than this is not written at all. */
const MAX_DEPTH = 20;
const TOO_DEEP = '[…]';

const holds = (key: string, parts: string[]) => {
  const lower = key.toLowerCase();
  return parts.some((part) => lower.includes(part));
};

/** "***" and the last four characters; a number that short, or one that is no text, shows nothing. */
function maskNumber(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return value;
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return text.length > KEPT ? MASK + text.slice(-KEPT) : MASK;
}

/** A text that holds a JSON object or list, masked inside; any other text as it is. */
function maskText(text: string, depth: number): string {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  return JSON.stringify(maskSecrets(parsed, depth + 1));
}

export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) return TOO_DEEP;
  if (typeof value === 'string') return maskText(value, depth);
  if (value === null || typeof value !== 'object') return value;
  // written as JSON would write it: a Date as its text, anything else as what it gives
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') return maskSecrets(toJSON.call(value), depth + 1);
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    if (holds(key, SECRET_PARTS)) out[key] = MASK;
    else if (holds(key, NUMBER_PARTS)) out[key] = maskNumber(member);
    else out[key] = maskSecrets(member, depth + 1);
  }
  return out;
}
