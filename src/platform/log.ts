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

/** Whether a line would reach anyone: a listener, a collecting page or a development console. */
export function debugLogging(): boolean {
  const scope = globalThis as LogCollector & { document?: unknown; __DEV__?: boolean };
  return (
    listeners.size > 0 ||
    Boolean(scope.__VELMORAN_COLLECT_LOG__ && scope.document !== undefined) ||
    Boolean(scope.__DEV__ && process.env.NODE_ENV !== 'test')
  );
}

export function debugLog(...parts: unknown[]): void {
  // nobody reads it: nothing is made (a production build writes a line for every request)
  if (!debugLogging()) return;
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
