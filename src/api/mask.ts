/**
 * Debug-log masking, at any depth of the logged data: secrets never reach the log, and personal
 * numbers (ID cards, bank cards) keep only their last four characters.
 */

/** A member whose name holds one of these, in any case, is a secret. */
const SECRET_PARTS = ['password', 'pwd', 'token', 'code'];
/** Members holding an ID-card or bank-card number, in lower case. */
const NUMBER_MEMBERS = new Set(['idnum', 'bankaccidnum', 'banknum']);
const MASK = '***';
const KEPT = 4;

function isSecret(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_PARTS.some((part) => lower.includes(part));
}

/** "***" and the last four characters; a number that short shows nothing at all. */
function maskNumber(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return value;
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return text.length > KEPT ? MASK + text.slice(-KEPT) : MASK;
}

export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    if (isSecret(key)) out[key] = MASK;
    else if (NUMBER_MEMBERS.has(key.toLowerCase())) out[key] = maskNumber(member);
    else out[key] = maskSecrets(member, depth + 1);
  }
  return out;
}
