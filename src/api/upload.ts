/** The image upload: one picked photo as a multipart form. */
import { config } from '../config';
import { debugLog } from '../platform/log';
import { toast } from '../platform/toast';
import { admitReply, fetchText, NOT_JSON_TEXT, SessionEndedError, TransportError } from './core';
import { isSuccess, replyMessage, type Reply } from './envelope';
import { appendFilePart } from './filePart';
import type { PickedFile } from './pickedFile';
import { getSessionSource } from './session';
import type { UploadedFile } from './wire';

export type { PickedFile };

export const UPLOAD_PATH = '/api/water/common/upload/file';
export const UPLOAD_REFUSED_TEXT = '图片上传失败---';
export const UPLOAD_FAILED_TEXT = '网络异常，请稍后再试';
/** Told after `UPLOAD_REFUSED_TEXT` when a success names no stored file. */
export const UPLOAD_INCOMPLETE_TEXT = '服务器应答不完整';

/**
 * How one upload ended. A refusal or a failure has shown its own toast (none for a session that
 * has ended: the sign-out has told the user), so the caller only decides what to keep.
 */
export type UploadResult =
  | { kind: 'ok'; file: UploadedFile }
  /** The platform answered without storing the file; `message` is what followed `UPLOAD_REFUSED_TEXT`. */
  | { kind: 'refused'; message: string }
  /** No usable reply: the network, the time limit, a reply that is no JSON, or the session's end. */
  | { kind: 'failed'; reason: string; sessionEnded: boolean };

async function postFile(file: PickedFile): Promise<Reply<UploadedFile>> {
  const form = new FormData();
  await appendFilePart(form, file);
  const session = getSessionSource();
  const token = session.token;
  // The boundary is part of the multipart content type, so the networking layer writes that
  // header itself; the token lets the server refuse anonymous uploads.
  const { status, body } = await fetchText(
    session.domain + UPLOAD_PATH,
    { method: 'POST', headers: { token }, body: form },
    config.uploadTimeoutMs,
  ).catch((failure: unknown) => {
    admitReply(token, null);
    throw failure;
  });
  admitReply(token, { status, body });
  if (status < 200 || status > 299) {
    throw new TransportError('network', `HTTP ${status}`);
  }
  return JSON.parse(body) as Reply<UploadedFile>;
}

/** Uploads one photo. Settles with how it ended, never fails; a refusal or a failure shows its toast. */
export async function uploadFile(file: PickedFile): Promise<UploadResult> {
  let reply: Reply<UploadedFile>;
  try {
    reply = await postFile(file);
  } catch (failure: unknown) {
    // the session of this upload has ended: the sign-out has said all there is to say
    if (failure instanceof SessionEndedError)
      return { kind: 'failed', reason: failure.message, sessionEnded: true };
    // a parser's message would quote the reply
    const reason =
      failure instanceof SyntaxError
        ? NOT_JSON_TEXT
        : failure instanceof Error
          ? failure.message
          : String(failure);
    debugLog('upload failed', reason);
    toast.fail(UPLOAD_FAILED_TEXT);
    return { kind: 'failed', reason, sessionEnded: false };
  }
  const finalPath: unknown = reply?.result?.finalPath;
  if (isSuccess(reply) && typeof finalPath === 'string' && finalPath !== '')
    return { kind: 'ok', file: reply.result };
  // a success without the stored file's address is no stored file: nothing to keep or submit
  const message = isSuccess(reply) ? UPLOAD_INCOMPLETE_TEXT : replyMessage(reply);
  toast.fail(UPLOAD_REFUSED_TEXT + message);
  return { kind: 'refused', message };
}
