/**
 * Hot update in a browser, over the platform server's update check. A newer resource version is
 * downloaded, verified against the SHA-256 that the check announced, remembered, and the page
 * reloads on it; the next start reports the first start and confirms the version.
 */
import type {
  DownloadedVersion,
  HotUpdate,
  HotUpdateOptions,
  ProgressReceiver,
  UpdateAvailable,
} from './hotUpdateTypes';
import { VERIFY_FAILED_TEXT } from './hotUpdateTypes';
import { sha256Hex } from './sha256';
import { fetchUpdateCheck } from './updateCheck';

export * from './hotUpdateTypes';

export const HOT_UPDATE_KEY = 'velmoran.hotUpdate';

interface SyncStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

interface UpdateRecord {
  /** The last version confirmed to work. */
  current?: string;
  /** A version switched to and not yet confirmed. */
  pending?: string;
  /** The pending version has been started once. */
  pendingStarted?: boolean;
}

export interface WebHotUpdateOptions extends HotUpdateOptions {
  storage?: SyncStore;
  reload?: () => void;
  fetcher?: typeof fetch;
}

function newer(a: string | undefined, b: string): boolean {
  if (a === undefined || !/^\d+$/.test(a)) return false;
  return BigInt(a) > BigInt(b);
}

async function readAll(reply: Response, total: number, onProgress: ProgressReceiver): Promise<Uint8Array> {
  const reader = reply.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await reply.arrayBuffer());
    onProgress({ received: bytes.length, total: total || bytes.length });
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress({ received, total: total || received });
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export function createHotUpdate(options: WebHotUpdateOptions): HotUpdate {
  const storage: SyncStore = options.storage ?? window.localStorage;
  const reload = options.reload ?? (() => window.location.reload());
  const fetcher = options.fetcher ?? ((input, init) => fetch(input, init));
  const base = String(options.version);

  const read = (): UpdateRecord => {
    try {
      const value: unknown = JSON.parse(storage.getItem(HOT_UPDATE_KEY) ?? '{}');
      return value && typeof value === 'object' ? (value as UpdateRecord) : {};
    } catch {
      return {};
    }
  };
  const write = (record: UpdateRecord) => {
    try {
      storage.setItem(HOT_UPDATE_KEY, JSON.stringify(record));
    } catch {
      // a page without storage simply forgets: the next start checks again
    }
  };

  const record = read();
  let isFirstTime = false;
  let isRolledBack = false;
  if (record.pending !== undefined) {
    if (!record.pendingStarted) {
      isFirstTime = true;
      record.pendingStarted = true;
    } else {
      // started once on the pending version and never confirmed: back to the previous one
      isRolledBack = true;
      delete record.pending;
      delete record.pendingStarted;
    }
    write(record);
  }

  /** The version this page runs: the one started on, confirmed or not yet, unless the build is newer. */
  const running = (): string => {
    const candidate = record.pending !== undefined && record.pendingStarted ? record.pending : record.current;
    return newer(candidate, base) ? (candidate as string) : base;
  };

  return {
    isFirstTime,
    isRolledBack,
    markSuccess() {
      if (record.pending !== undefined) {
        record.current = record.pending;
        delete record.pending;
        delete record.pendingStarted;
        write(record);
      }
    },
    checkUpdate: (appKey) =>
      fetchUpdateCheck(options.domain, { platform: 'web', version: running(), appKey }, fetcher),
    async downloadUpdate(update: UpdateAvailable, onProgress: ProgressReceiver): Promise<DownloadedVersion> {
      if (!update.url) throw new Error('更新地址缺失');
      if (!update.sha256) throw new Error(VERIFY_FAILED_TEXT);
      const reply = await fetcher(update.url);
      if (!reply.ok) throw new Error(`更新包下载失败 (HTTP ${reply.status})`);
      const total = Number(reply.headers.get('content-length')) || update.size || 0;
      const bytes = await readAll(reply, total, onProgress);
      const digest = await sha256Hex(bytes);
      if (digest !== update.sha256.toLowerCase()) throw new Error(VERIFY_FAILED_TEXT);
      return { version: update.version };
    },
    async switchVersion(downloaded) {
      write({ ...read(), pending: downloaded.version, pendingStarted: false });
      reload();
    },
    async downloadAndInstallApk() {
      throw new Error('浏览器中无法安装客户端');
    },
  };
}
