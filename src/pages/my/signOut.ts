import { HttpStatusError, isSuccess, replyMessage, type Reply } from '../../api';
import { config } from '../../config';
import { debugLog } from '../../platform/log';
import { eraseSession } from '../../store';
import type { Services } from '../services';

export interface SignOutOptions {
  /**
   * Whether the platform still holds the session and is asked to end it. It does not after it
   * has ended the session itself (an ended session, a changed password).
   */
  tellPlatform?: boolean;
}

type Telling = Pick<Services, 'stores' | 'api'>;

/**
 * Ends the session: the persisted user and token are erased, every per-user value of both stores
 * returns to its start value, and the whole stack gives way to the sign-in screen, so that the
 * next account signed in on this phone sees nothing of this one. The platform is told
 * afterwards, in the background: signing out needs no server and cannot fail. A sign-out that
 * does not reach the platform is kept and sent again at the next start (`tellKeptSignOuts`).
 */
export function signOut(
  { stores, nav, api }: Pick<Services, 'stores' | 'nav' | 'api'>,
  { tellPlatform = true }: SignOutOptions = {},
): void {
  const token = stores.RootState.token;
  // kept before anything else, so that a client closed right now still has it at its next start
  const kept = tellPlatform && token !== '' ? stores.RootState.keepSignOut(token) : null;
  eraseSession(stores);
  // Main draws the sign-in screen now that there is no token
  nav.reset('Main');
  if (kept) void kept.then(() => tellPlatformSignedOut({ stores, api }, token));
}

/**
 * Whether the platform's answer says that the session is over: it ended it (1000), or it holds no
 * such session any more (the session-ended code, also as the body of a refusal's HTTP status).
 * Anything else (no answer, a fault) leaves the session possibly alive.
 */
function sessionIsOver(outcome: { reply: Reply } | { failure: unknown }): boolean {
  let reply: unknown;
  if ('reply' in outcome) {
    reply = outcome.reply;
  } else if (outcome.failure instanceof HttpStatusError) {
    try {
      reply = JSON.parse(outcome.failure.body);
    } catch {
      return false;
    }
  } else {
    return false;
  }
  if (isSuccess(reply as Reply)) return true;
  return (reply as { status?: { code?: unknown } } | null)?.status?.code === config.sessionEndedCode;
}

/** Asks the platform to end the session of `token`; once it has, the token is no longer kept. */
export async function tellPlatformSignedOut({ stores, api }: Telling, token: string): Promise<void> {
  let outcome: { reply: Reply } | { failure: unknown };
  try {
    outcome = { reply: await api.apiLogout(token) };
  } catch (failure) {
    outcome = { failure };
  }
  if (sessionIsOver(outcome)) {
    await stores.RootState.signOutTold(token);
    return;
  }
  debugLog(
    'platform sign-out not done; kept for the next start',
    'reply' in outcome
      ? replyMessage(outcome.reply)
      : outcome.failure instanceof Error
        ? outcome.failure.message
        : String(outcome.failure),
  );
}

/** At start-up: the sign-outs kept from before are sent again, one after another. */
export async function tellKeptSignOuts(services: Telling): Promise<void> {
  for (const token of await services.stores.RootState.signOutsToTell()) {
    await tellPlatformSignedOut(services, token);
  }
}
