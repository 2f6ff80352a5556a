/**
 * Where a navigation inside the privacy page may go: the view stays on the configured page's
 * site; ordinary outside addresses go to the system's handler, anything else is refused.
 */

export type PrivacyNavigation = 'load' | 'external' | 'block';

const HANDED_OUT = new Set(['http', 'https', 'tel', 'mailto']);
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** `scheme://host[:port]` as a browser would read it, or null for an address without a host. */
export function originOf(address: string): string | null {
  // Browsers drop tabs and line breaks anywhere and read "\" as "/" in web addresses.
  const cleaned = address.trim().replace(/[\t\n\r]/g, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/.exec(cleaned);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  let rest = match[2];
  if (scheme === 'http' || scheme === 'https') rest = rest.replace(/\\/g, '/');
  const authority = /^\/\/([^/?#]*)/.exec(rest)?.[1];
  if (authority === undefined) return null;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const port = /:(\d*)$/.exec(hostPort);
  const host = port ? hostPort.slice(0, port.index) : hostPort;
  if (host === '') return null;
  const portText = port && port[1] !== '' && port[1] !== DEFAULT_PORTS[scheme] ? `:${Number(port[1])}` : '';
  return `${scheme}://${host}${portText}`;
}

function schemeOf(address: string): string {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address.trim())?.[1].toLowerCase() ?? '';
}

/**
 * Decides one navigation. `topFrame` false is a frame inside the page: it may load from the
 * page's own site only and never sends anything to the system.
 */
export function privacyNavigation(address: string, pageUrl: string, topFrame = true): PrivacyNavigation {
  if (/^about:(blank|srcdoc)$/i.test(address.trim())) return 'load';
  const origin = originOf(address);
  if (origin !== null && origin === originOf(pageUrl)) return 'load';
  if (!topFrame) return 'block';
  return HANDED_OUT.has(schemeOf(address)) ? 'external' : 'block';
}
