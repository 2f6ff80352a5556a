/**
 * The certification record: three names for its one read, its submissions and the ship types.
 * The three reads send the same request, and concurrent ones share it.
 */
import { callApi } from './core';
import type { Reply } from './envelope';
import { sharedGet, write } from './requestKinds';
import type { AuthInfo, AuthInfoSubmission, ConfigQuery, ShipTypeOption } from './wire';

/** The read of the order store's certification states. */
export const apiGetMyIdentify = (): Promise<Reply<AuthInfo>> => sharedGet('/api/water/auth/info');

/** The read of the ship and review screens. */
export const apiMyAuthInfo = (): Promise<Reply<AuthInfo>> => sharedGet('/api/water/auth/info');

/** The read of the session store; the empty parameter set adds nothing to the address. */
export const myAuthInfo = (): Promise<Reply<AuthInfo>> => sharedGet('/api/water/auth/info', {});

export const apiPostAuthInfo = (body: AuthInfoSubmission): Promise<Reply<null>> =>
  write('/api/water/auth/info', 'post', body);

export const apiPutAuthInfo = (body: AuthInfoSubmission): Promise<Reply<null>> =>
  write('/api/water/auth/info', 'put', body);

/** The same request as `apiPostAuthInfo`. */
export const submitAuthInfo = (body: AuthInfoSubmission): Promise<Reply<null>> =>
  write('/api/water/auth/info', 'POST', body);

export const apiBaseConfig = (query: ConfigQuery): Promise<Reply<ShipTypeOption[]>> =>
  callApi('/api/water/common/config', 'get', query);
