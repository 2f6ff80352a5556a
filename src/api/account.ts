/**
 * Sign-in, sign-out, registration, password change, the verification code, cancellation and
 * feedback.
 */
import { callApi, sendQuietly } from './core';
import type { Reply } from './envelope';
import { write } from './requestKinds';
import type {
  CodeLoginBody,
  CodeQuery,
  FeedbackBody,
  LoginBody,
  PasswordChangeBody,
  RegisterBody,
  Session,
} from './wire';

export const apiLogin = (body: LoginBody): Promise<Reply<Session>> =>
  write('/api/water/common/login/password', 'POST', body);

export const apiCodeLogin = (body: CodeLoginBody): Promise<Reply<Session>> =>
  write('/api/water/common/login', 'POST', body);

export const apiChangePass = (body: PasswordChangeBody): Promise<Reply<null>> =>
  write('/api/water/common/change/pwd', 'POST', body);

export const apiRegister = (body: RegisterBody): Promise<Reply<Session>> =>
  write('/api/water/common/register', 'POST', body);

export const apiGetCode = (query: CodeQuery): Promise<Reply<null>> =>
  callApi('/api/water/common/message/code', 'get', query);

/**
 * Ends one session on the platform. It goes out after the client has let the session go, so it
 * carries that session's token instead of the current one, and shows nothing to the user. Its
 * reply is not read.
 */
export const apiLogout = (token: string): Promise<Reply> =>
  sendQuietly('/api/water/common/logout', 'POST', token);

export const apiPostLogoutApply = (): Promise<Reply<null>> => write('/api/water/cancel/apply', 'post');

export const apiPostFeedback = (body: FeedbackBody): Promise<Reply<null>> =>
  write('/api/water/complaint/upload/file', 'post', body);
