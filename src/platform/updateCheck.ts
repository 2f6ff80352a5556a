/** The platform server's update check, shared by the hot-update twins. */
import type { UpdateCheckResult } from './hotUpdateTypes';

/**
 * Every field is optional and unknown because the reply is unchecked JSON; the cast that applies
 * this type tests nothing at run time.
 */
interface CheckEnvelope {
  status?: { code?: unknown; message?: unknown };
  result?: unknown;
}

/**
 * Accepts an expired answer with its address absent, null or a string, and an update only with a
 * string version.
 */
function isResult(value: unknown): value is UpdateCheckResult {
  if (!value || typeof value !== 'object') return false;
  const kind = (value as { kind?: unknown }).kind;
  if (kind === 'latest') return true;
  if (kind === 'expired') {
    const url = (value as { downloadUrl?: unknown }).downloadUrl;
    return url === undefined || url === null || typeof url === 'string';
  }
  return kind === 'update' && typeof (value as { version?: unknown }).version === 'string';
}

/** Fails when the check cannot be made: no reply, an error status, a refusal or an unknown answer. */
export async function fetchUpdateCheck(
  domain: string,
  query: { platform: string; version: string; appKey: string },
  fetcher: typeof fetch = fetch,
): Promise<UpdateCheckResult> {
  const search = new URLSearchParams(query).toString();
  const reply = await fetcher(`${domain}/api/update/check?${search}`, {
    headers: { Accept: 'application/json' },
  });
  if (!reply.ok) throw new Error(`更新检查失败 (HTTP ${reply.status})`);
  const body = (await reply.json()) as CheckEnvelope;
  // A strict comparison: the string '1000' is refused like any other code. The server's own
  // message is thrown when it is a string.
  if (body?.status?.code !== 1000) {
    throw new Error(typeof body?.status?.message === 'string' ? body.status.message : '更新检查失败');
  }
  if (!isResult(body.result)) throw new Error('更新检查的结果无法识别');
  const result = body.result;
  // Drops a null or empty address, so callers find either a non-empty one or none.
  if (result.kind === 'expired' && !result.downloadUrl) return { kind: 'expired' };
  return result;
}
