/** The session store: the signed-in user, the token, the server address and the certification state. */
import { makeAutoObservable, runInAction } from 'mobx';

import {
  firstToTell,
  isSuccess,
  myAuthInfo,
  refusalText,
  type AuthInfo,
  type Reply,
  type ShipInfo,
  type ShipperInfo,
  type UserRecord,
} from '../api';
import { config, RESOURCE_VERSION } from '../config';
import { debugLog } from '../platform/log';
import { toast as defaultToast, type Toast } from '../platform/toast';
import { ReplyEpoch } from './ReplyEpoch';
import { createStateStorage, type StateStorage } from './StateStorage';

export const AUTH_INFO_REFUSED_TEXT = '获取认证信息失败！-';

/** The ship pictures: scratch values that mirror the ship record's members of the same names. */
export const SHIP_PICTURE_KEYS = [
  'aiscert',
  'shipInspectionBookMain',
  'shipInspectionBook',
  'shipBusinessCert',
  'yearCheckCert',
  'ownCert',
  'internationalCert',
] as const;

/** The twelve certification scratch values. */
export const SCRATCH_KEYS = [
  ...SHIP_PICTURE_KEYS,
  'idBack',
  'idFront',
  'idWithHand',
  'shipperInfoId',
  'shipInfoId',
] as const;

export type ScratchKey = (typeof SCRATCH_KEYS)[number];

/** The owner fields typed on the identity screen, kept while the user moves between the screens. */
export type TypedIdentityKey = 'idName' | 'idNum' | 'idValidDate';

/** Held by an upload from `beginUpload` to `endUpload`: whether its session is still the current one. */
export type UploadTicket = () => boolean;

export interface RootStateDeps {
  stateStorage?: StateStorage;
  readAuthInfo?: () => Promise<Reply<AuthInfo>>;
  toast?: Toast;
  domain?: string;
}

/**
 * The fields that belong to the signed-in user's certification work: the record read at start-up,
 * the twelve scratch values, the typed owner fields and the uploads on their way.
 */
export interface RootUserData extends Record<ScratchKey, string> {
  shipInfo: ShipInfo | null;
  shipperInfo: ShipperInfo | null;
  /**
   * The owner's name, identity card number and validity date as typed on the identity screen;
   * absent until typed, so that a loaded owner part fills only what the user left alone.
   */
  idName: string | undefined;
  idNum: string | undefined;
  idValidDate: string | undefined;
  /** Uploads on their way per scratch value: the address they will bring is not there yet. */
  uploading: Map<ScratchKey, number>;
  /**
   * The record identifiers in the scratch values may not be the platform's: the last record read
   * of a certification screen is on its way or failed. A submission reads them again first, as it
   * would otherwise send a first submission for a record that exists.
   */
  idsUncertain: boolean;
}

/** The start value of every user-data field, at creation and after a reset alike. */
function initialState(): RootUserData {
  return {
    shipInfo: {},
    shipperInfo: {},
    aiscert: '',
    shipInspectionBookMain: '',
    shipInspectionBook: '',
    shipBusinessCert: '',
    yearCheckCert: '',
    ownCert: '',
    internationalCert: '',
    idBack: '',
    idFront: '',
    idWithHand: '',
    shipperInfoId: '',
    shipInfoId: '',
    idName: undefined,
    idNum: undefined,
    idValidDate: undefined,
    uploading: new Map(),
    idsUncertain: false,
  };
}

// Beside the session, the store's observable fields are those of its user data, set from
// `initialState` by the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootState extends RootUserData {}

export class RootState {
  readonly version = RESOURCE_VERSION;
  user: UserRecord | undefined = undefined;
  token = '';
  readonly domain: string;

  private readonly stateStorage: StateStorage;
  private readonly readAuthInfo: () => Promise<Reply<AuthInfo>>;
  private readonly toast: Toast;
  /** Certification replies and upload ends from before the last user-data reset are dropped. */
  private readonly replies = new ReplyEpoch();
  /** One change of the kept sign-outs at a time, each on the list the one before left. */
  private signOutChanges: Promise<void> = Promise.resolve();

  constructor(deps: RootStateDeps = {}) {
    this.domain = deps.domain ?? config.platformUrl;
    this.stateStorage = deps.stateStorage ?? createStateStorage();
    this.readAuthInfo = deps.readAuthInfo ?? myAuthInfo;
    this.toast = deps.toast ?? defaultToast;
    Object.assign(this, initialState());
    makeAutoObservable<this, 'stateStorage' | 'readAuthInfo' | 'toast' | 'replies' | 'signOutChanges'>(
      this,
      {
        stateStorage: false,
        readAuthInfo: false,
        toast: false,
        replies: false,
        signOutChanges: false,
        keepSignOut: false,
        signOutTold: false,
        signOutsToTell: false,
        version: false,
        domain: false,
      },
      { autoBind: true },
    );
  }

  setToken(token: string): void {
    this.token = token;
    this.stateStorage.setUserToken(token);
  }

  setUser(user: UserRecord): void {
    this.user = user;
    this.stateStorage.setUser(user);
  }

  /** Sets one certification scratch value. */
  setScratch(key: ScratchKey, value: string): void {
    this[key] = value;
  }

  /** A record read of a certification screen starts (true), or brought the identifiers (false). */
  setIdsUncertain(uncertain: boolean): void {
    this.idsUncertain = uncertain;
  }

  /** Keeps one owner field as the user typed it. */
  setTypedIdentity(key: TypedIdentityKey, value: string): void {
    this[key] = value;
  }

  /** Forgets the typed owner fields, as once they are part of a submitted record. */
  clearTypedIdentity(): void {
    this.idName = undefined;
    this.idNum = undefined;
    this.idValidDate = undefined;
  }

  /** An upload for `key` starts; returns the ticket that `endUpload` takes. */
  beginUpload(key: ScratchKey): UploadTicket {
    this.uploading.set(key, (this.uploading.get(key) ?? 0) + 1);
    return this.replies.mark();
  }

  /** An upload for `key` ended, stored or not; one of an ended session no longer counts. */
  endUpload(key: ScratchKey, ticket: UploadTicket): void {
    if (!ticket()) return;
    const left = (this.uploading.get(key) ?? 0) - 1;
    if (left > 0) this.uploading.set(key, left);
    else this.uploading.delete(key);
  }

  /** Whether an upload for one of `keys` is on its way. */
  isUploading(keys: readonly ScratchKey[]): boolean {
    return keys.some((key) => this.uploading.has(key));
  }

  /** Reads the certification record and keeps its two parts. Never fails. */
  async getAuthInfo(): Promise<void> {
    const current = this.replies.mark();
    let reply: Reply<AuthInfo>;
    try {
      reply = await this.readAuthInfo();
    } catch (failure) {
      debugLog('certification read failed', failure instanceof Error ? failure.message : 'refused');
      return;
    }
    if (!current()) {
      debugLog('certification reply of an ended session dropped');
    } else if (isSuccess(reply)) {
      runInAction(() => {
        this.shipperInfo = reply.result?.shipperInfo ?? null;
        this.shipInfo = reply.result?.shipInfo ?? null;
      });
    } else if (firstToTell(reply)) {
      this.toast.fail(refusalText(AUTH_INFO_REFUSED_TEXT, reply));
    }
  }

  /**
   * Restores the session. A stored token without a stored user is never read. Storage that cannot
   * be read counts as no session, so start-up always goes on.
   *
   * The certification record of a restored session is read when the main tabs show (the home tab
   * reads it whole as it is created), not here: a read made during the splash would be a second
   * request for the same record, and a refused record would show its toast twice.
   */
  async load(): Promise<void> {
    try {
      const user = await this.stateStorage.getUser();
      if (!user) return;
      runInAction(() => {
        this.user = user;
      });
      const token = await this.stateStorage.getUserToken();
      if (!token) return;
      runInAction(() => {
        this.token = token;
      });
    } catch (error) {
      debugLog('session could not be restored', error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Returns the certification record, the twelve scratch values and the typed owner fields to
   * their start values, so that the next account signed in on this phone never sees or submits
   * this one's documents.
   */
  resetCertification(): void {
    this.replies.next();
    Object.assign(this, initialState());
  }

  /** Ends the session in memory and in persistent storage. */
  clear(): void {
    this.user = undefined;
    this.token = '';
    this.stateStorage.clear();
  }

  /**
   * Keeps the token of a session signed out here, in the secret storage, until `signOutTold`:
   * a sign-out that could not reach the platform is sent again at the next start. At most the
   * newest `KEPT_SIGN_OUTS` are kept; the platform ends a session itself after 30 days anyway.
   */
  keepSignOut(token: string): Promise<void> {
    return this.changeSignOuts((tokens) =>
      [...tokens.filter((t) => t !== token), token].slice(-KEPT_SIGN_OUTS),
    );
  }

  /** The platform has ended the session of `token`: it is no longer kept. */
  signOutTold(token: string): Promise<void> {
    return this.changeSignOuts((tokens) => tokens.filter((t) => t !== token));
  }

  /** The tokens of the sign-outs kept, oldest first. */
  signOutsToTell(): Promise<string[]> {
    return this.signOutChanges.then(() => this.stateStorage.getSignOuts());
  }

  private changeSignOuts(change: (tokens: string[]) => string[]): Promise<void> {
    const next = this.signOutChanges.then(async () => {
      await this.stateStorage.setSignOuts(change(await this.stateStorage.getSignOuts()));
    });
    this.signOutChanges = next.catch((error: unknown) =>
      debugLog(
        'session storage: keeping a sign-out failed',
        error instanceof Error ? error.message : String(error),
      ),
    );
    return this.signOutChanges;
  }
}

/** Sign-outs kept for the platform at most. */
export const KEPT_SIGN_OUTS = 20;
