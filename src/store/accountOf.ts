/** Which account a session belongs to, as what the client keeps for an account is marked. */
import type { UserRecord } from '../api';

/** What the session store tells of the session. */
export interface SessionView {
  readonly user: UserRecord | undefined;
  readonly token: string;
}

/**
 * The signed-in account: its mobile number, by which it signs in and which no other account
 * has; undefined without a session.
 */
export function accountOf(session: SessionView): string | undefined {
  if (session.token === '' || !session.user) return undefined;
  const phone = session.user.userPhone;
  return typeof phone === 'string' && phone !== '' ? phone : undefined;
}
