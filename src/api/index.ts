/** The service layer: the one interface through which screens and stores reach the server. */
export {
  appendGetUrl,
  BUSY_TEXT,
  callApi,
  createNBModelApi,
  HttpStatusError,
  NBModelConfig,
  SESSION_ENDED_TEXT,
  SessionEndedError,
  TransportError,
  type HttpClient,
  type HttpClientSettings,
  type RequestData,
} from './core';
export * from './account';
export * from './certification';
export { endpoints, type Endpoints } from './endpoints';
export * from './wallet';
export * from './waybill';
export type * from './wire';
export { isSuccess, refusalText, replyMessage, SUCCESS_CODE, type ErrorEntry, type Reply } from './envelope';
export { HeaderManager, createMemoryHeaderStore, type HeaderSet, type HeaderStore } from './headers';
export { maskSecrets } from './mask';
export {
  getSessionSource,
  onSessionEnded,
  setSessionSource,
  type SessionEndedListener,
  type SessionSource,
} from './session';
export { firstToTell, forgetSharedReads, sharedRead } from './sharedRead';
export {
  uploadFile,
  UPLOAD_FAILED_TEXT,
  UPLOAD_INCOMPLETE_TEXT,
  UPLOAD_PATH,
  UPLOAD_REFUSED_TEXT,
  type PickedFile,
  type UploadResult,
} from './upload';
