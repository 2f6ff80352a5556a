/** The service layer: the one interface through which screens and stores reach the server. */
export {
  appendGetUrl,
  BUSY_TEXT,
  callApi,
  createNBModelApi,
  HttpStatusError,
  NBModelConfig,
  TransportError,
  type HttpClient,
  type HttpClientSettings,
  type RequestData,
} from './core';
export * from './endpoints';
export {
  isSuccess,
  refusalText,
  replyMessage,
  SUCCESS_CODE,
  type Envelope,
  type EnvelopeStatus,
  type ErrorEntry,
  type Reply,
} from './envelope';
export { HeaderManager, createMemoryHeaderStore, type HeaderSet, type HeaderStore } from './headers';
export { maskSecrets } from './mask';
export { getSessionSource, setSessionSource, type SessionSource } from './session';
export { firstToTell, forgetSharedReads, sharedRead } from './sharedRead';
export {
  uploadFile,
  UPLOAD_FAILED_TEXT,
  UPLOAD_INCOMPLETE_TEXT,
  UPLOAD_PATH,
  UPLOAD_REFUSED_TEXT,
  type PickedFile,
  type UploadedFile,
  type UploadObserver,
} from './upload';
