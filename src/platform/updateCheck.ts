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

function isResult(value: unknown): value is UpdateCheckResult {
  if (!value || typeof value !== 'object') return false;
  const kind = (value as { kind?: unknown }).kind;
  if (kind === 'latest') return true;
  if (kind === 'expired') {
    const { downloadUrl, size, sha256 } = value as {
      downloadUrl?: unknown;
      size?: unknown;
      sha256?: unknown;
    };
    return (
      (downloadUrl === undefined || downloadUrl === null || typeof downloadUrl === 'string') &&
      (size === undefined || (typeof size === 'number' && Number.isInteger(size) && size > 0)) &&
      (sha256 === undefined || (typeof sha256 === 'string' && /^[0-9a-fA-F]{64}$/.test(sha256)))
    );
  }
  return kind === 'update' && typeof (value as { version?: unknown }).version === 'string';
}

/** What a check tells the platform: the client, and what the phones know of their native build. */
export interface CheckQuery {
  platform: string;
  version: string;
  appKey: string;
  /** The native build's number, so that only builds below an expiry mark are told to reinstall. */
  build?: string;
  /** The native runtime, so that only releases that run on it are announced. */
  runtimeVersion?: string;
}

/** Fails when the check cannot be made: no reply, an error status, a refusal or an unknown answer. */
export async function fetchUpdateCheck(
  domain: string,
  query: CheckQuery,
  fetcher: typeof fetch = fetch,
): Promise<UpdateCheckResult> {
  const named = Object.entries(query).filter((entry): entry is [string, string] => entry[1] !== undefined);
  const search = new URLSearchParams(named).toString();
  const reply = await fetcher(`${domain}/api/update/check?${search}`, {
    headers: { Accept: 'application/json' },
  });
  if (!reply.ok) throw new Error(`更新检查失败 (HTTP ${reply.status})`);
  const body = (await reply.json()) as CheckEnvelope;
  if (body?.status?.code !== 1000) {
    throw new Error(typeof body?.status?.message === 'string' ? body.status.message : '更新检查失败');
  }
  if (!isResult(body.result)) throw new Error('更新检查的结果无法识别');
  const result = body.result;
  if (result.kind === 'expired' && !result.downloadUrl) return { kind: 'expired' };
  return result;
}
