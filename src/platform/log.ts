/**
 * The debug log. Lines go to the console in development builds and to every installed listener
 * (tests and browser journeys collect them to prove that no secret is ever written).
 */

export type LogListener = (line: string) => void;

const listeners = new Set<LogListener>();

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/**
 * A browser journey sets `__VELMORAN_COLLECT_LOG__` before the page loads (an init script) to
 * read every line of a production web build from `__VELMORAN_LOG__`. Only pages collect: an
 * app on a phone has no document.
 */
interface LogCollector {
  __VELMORAN_COLLECT_LOG__?: boolean;
  __VELMORAN_LOG__?: string[];
}

function collect(line: string): void {
  const scope = globalThis as LogCollector & { document?: unknown };
  if (!scope.__VELMORAN_COLLECT_LOG__ || scope.document === undefined) return;
  (scope.__VELMORAN_LOG__ ??= []).push(line);
}

export function debugLog(...parts: unknown[]): void {
  const line = parts.map(render).join(' ');
  for (const listener of listeners) listener(line);
  collect(line);
  if ((globalThis as { __DEV__?: boolean }).__DEV__ && process.env.NODE_ENV !== 'test') {
    console.debug(`[velmoran] ${line}`);
  }
}

/** Adds a listener; returns the function that removes it. */
export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
