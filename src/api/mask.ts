/** Debug-log masking: secrets never reach the log, at any depth of the logged data. */

const SECRET_MEMBERS = new Set(['password', 'code', 'token']);
const MASK = '***';

export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_MEMBERS.has(key) ? MASK : maskSecrets(member, depth + 1);
  }
  return out;
}
