/** Points the request core at a test server with a given token. */
import { setSessionSource } from '../src/api/session';

export function pointSession(domain: string, token = '') {
  const session = { token, domain };
  setSessionSource(session);
  return session;
}
