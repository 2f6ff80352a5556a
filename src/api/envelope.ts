/** Reading the envelope of every JSON reply of the platform server. */
import type { Envelope, EnvelopeStatus, SuccessCode } from './wire';

export const SUCCESS_CODE: SuccessCode = 1000;

/** One entry of a reply's `errors` list. */
export interface ErrorEntry {
  code?: unknown;
  status?: unknown;
  detail?: unknown;
  source?: unknown;
}

/**
 * What a JSON request completes with: normally an envelope, but a reply with an empty body
 * becomes `{ status: <HTTP status> }`, so the status may be a bare number.
 */
export interface Reply<T = unknown> {
  status?: Partial<EnvelopeStatus> | number;
  result?: T;
  errors?: ErrorEntry[];
  [member: string]: unknown;
}

export function isSuccess<T>(reply: Reply<T> | null | undefined): reply is Reply<T> & Envelope<T> {
  return (
    reply !== null &&
    reply !== undefined &&
    typeof reply.status === 'object' &&
    reply.status !== null &&
    reply.status.code === SUCCESS_CODE
  );
}

/** The server's explanation of a refusal; empty when the reply carries none. */
export function replyMessage(reply: Reply | null | undefined): string {
  const status = reply?.status;
  if (
    typeof status === 'object' &&
    status !== null &&
    status.message !== undefined &&
    status.message !== null
  ) {
    return String(status.message);
  }
  return '';
}

/** A failure toast text: the caller's own prefix directly followed by the server's message. */
export function refusalText(prefix: string, reply: Reply | null | undefined): string {
  return prefix + replyMessage(reply);
}
