/**
 * Drafts of half-filled forms: what the user typed into a form that was not sent yet, kept on the
 * phone so that the form comes back when the same screen opens again for the same account, also
 * after the system ended the app. A draft holding an identity-card or bank-card number is kept in
 * the secret storage (the secure store on the phones, the tab's session in a browser).
 *
 * A draft belongs to the account that typed it: it is dropped when the form is sent, when the
 * session ends and when another account signs in, and an account never reads another's draft.
 */
import { reaction } from 'mobx';

import type { Clock } from '../platform/clock';
import type { DraftStorage } from '../platform/draftStorage';
import { debugLog } from '../platform/log';
import type { KeyValueStore } from '../platform/storage';
import { accountOf, type SessionView } from './accountOf';

export type DraftName = 'feedback' | 'shipping' | 'identity' | 'bindCard';

export const DRAFT_NAMES: readonly DraftName[] = ['feedback', 'shipping', 'identity', 'bindCard'];

/** The drafts that hold an identity-card or bank-card number. */
const SECRET_DRAFTS: ReadonlySet<DraftName> = new Set<DraftName>(['identity', 'bindCard']);

/** A form's typed values by field; only texts are kept. */
export type DraftValues = Readonly<Record<string, string>>;

/** How long typing pauses before the draft is written. */
export const DRAFT_DELAY_MS = 500;

export const DRAFT_KEY_PREFIX = 'velmoran.draft.';

interface StoredDraft {
  account: string;
  values: Record<string, string>;
}

/** A stored draft as `save` writes it, or undefined; members that are not texts are left out. */
export function storedDraftOf(text: string | null): StoredDraft | undefined {
  if (text === null) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { account, values } = stored as { account?: unknown; values?: unknown };
  if (typeof account !== 'string' || typeof values !== 'object' || values === null || Array.isArray(values))
    return undefined;
  const texts: Record<string, string> = {};
  for (const [field, value] of Object.entries(values)) if (typeof value === 'string') texts[field] = value;
  return { account, values: texts };
}

/** What screens do with drafts. */
export interface Drafts {
  /** The signed-in account's draft of the form, or undefined. */
  read(name: DraftName): Promise<DraftValues | undefined>;
  /** Keeps the form's values once typing pauses ({@link DRAFT_DELAY_MS}); the last values win. */
  save(name: DraftName, values: DraftValues): void;
  /** The form was sent: its draft goes. */
  drop(name: DraftName): void;
  /** Writes every draft still waiting for its pause now. */
  flush(): Promise<void>;
}

export interface DraftStoreDeps {
  storage: DraftStorage;
  clock: Clock;
  /** The session the drafts belong to (the session store). */
  session: SessionView;
  delayMs?: number;
}

interface Waiting {
  values: DraftValues;
  account: string;
  timer: unknown;
}

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

export class DraftStore implements Drafts {
  private readonly waiting = new Map<DraftName, Waiting>();
  /** Each draft's storage operations, one after the other, so that a later one sees an earlier. */
  private readonly queues = new Map<DraftName, Promise<unknown>>();

  constructor(private readonly deps: DraftStoreDeps) {}

  private storeOf(name: DraftName): KeyValueStore {
    return SECRET_DRAFTS.has(name) ? this.deps.storage.secret : this.deps.storage.plain;
  }

  private inTurn<T>(name: DraftName, operation: () => Promise<T>, fallback: T): Promise<T> {
    const run = (this.queues.get(name) ?? Promise.resolve()).then(operation).catch((failure: unknown) => {
      debugLog(`drafts: ${name} storage failed`, messageOf(failure));
      return fallback;
    });
    this.queues.set(name, run);
    return run;
  }

  read(name: DraftName): Promise<DraftValues | undefined> {
    const account = accountOf(this.deps.session);
    if (account === undefined) return Promise.resolve(undefined);
    const waiting = this.waiting.get(name);
    if (waiting && waiting.account === account) return Promise.resolve(waiting.values);
    const store = this.storeOf(name);
    const key = DRAFT_KEY_PREFIX + name;
    return this.inTurn(
      name,
      async () => {
        const text = await store.getItem(key);
        const draft = storedDraftOf(text);
        if (draft && draft.account === account) return draft.values;
        // unreadable, or another account's: nobody may read it any more
        if (text !== null) await store.removeItem(key);
        return undefined;
      },
      undefined,
    );
  }

  save(name: DraftName, values: DraftValues): void {
    const account = accountOf(this.deps.session);
    if (account === undefined) return;
    const { clock } = this.deps;
    const before = this.waiting.get(name);
    if (before) clock.clearTimeout(before.timer);
    const timer = clock.setTimeout(() => void this.write(name), this.deps.delayMs ?? DRAFT_DELAY_MS);
    this.waiting.set(name, { values: { ...values }, account, timer });
  }

  private write(name: DraftName): Promise<void> {
    const waiting = this.waiting.get(name);
    if (!waiting) return Promise.resolve();
    this.waiting.delete(name);
    this.deps.clock.clearTimeout(waiting.timer);
    // typed in a session that has ended since: it belongs to nobody now
    if (waiting.account !== accountOf(this.deps.session)) return Promise.resolve();
    const text = JSON.stringify({ account: waiting.account, values: waiting.values });
    return this.inTurn(name, () => this.storeOf(name).setItem(DRAFT_KEY_PREFIX + name, text), undefined);
  }

  drop(name: DraftName): void {
    const waiting = this.waiting.get(name);
    if (waiting) this.deps.clock.clearTimeout(waiting.timer);
    this.waiting.delete(name);
    void this.inTurn(name, () => this.storeOf(name).removeItem(DRAFT_KEY_PREFIX + name), undefined);
  }

  async flush(): Promise<void> {
    await Promise.all([...this.waiting.keys()].map((name) => this.write(name)));
  }

  /** Every draft goes: the session ended. */
  dropAll(): void {
    for (const name of DRAFT_NAMES) this.drop(name);
  }

  /** The drafts of every account but `account` go: it has signed in on this phone. */
  private dropOthers(account: string): void {
    for (const name of DRAFT_NAMES) {
      const waiting = this.waiting.get(name);
      if (waiting && waiting.account !== account) this.drop(name);
      const store = this.storeOf(name);
      const key = DRAFT_KEY_PREFIX + name;
      void this.inTurn(
        name,
        async () => {
          const text = await store.getItem(key);
          if (text !== null && storedDraftOf(text)?.account !== account) await store.removeItem(key);
        },
        undefined,
      );
    }
  }

  /**
   * Follows the session: its end drops every draft, and an account that signs in (or whose
   * session is restored) finds no other account's draft left. Returns the unsubscription.
   */
  followSession(): () => void {
    return reaction(
      () => accountOf(this.deps.session),
      (account) => {
        if (account === undefined) this.dropAll();
        else this.dropOthers(account);
      },
    );
  }
}
