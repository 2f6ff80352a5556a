/**
 * Picture upload (multipart, one part named "file") and the read-only file service under /files/.
 * The upload is streamed to a temporary file, never held whole in memory, and counted against the
 * account's quota as it comes; then it is decoded (the accounts taking turns) and stored as a
 * re-encoded copy; the declared type and the file name are ignored. An account has at most four
 * uploads on their way at once.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { closeSync, createReadStream, openSync, statSync, unlinkSync, write } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { Type } from 'typebox';
import type { Ctx } from '../context';
import { ok, Refusal, refuse } from '../envelope';
import {
  fileAddress,
  isStoredName,
  MIME_BY_EXT,
  partialPath,
  placePicture,
  reencodePicture,
  storedBytes,
  sweepUnusedPictures,
} from '../files';
import { fileQueries } from '../queries/files';
import { Reply, StoredPicture } from '../schemas';

const QUOTA_FULL = '存储空间已满，无法再上传图片';
/** Uploads one account may have on their way at once; more are refused as too frequent. */
export const MAX_UPLOADS_IN_FLIGHT = 4;
const TOO_MANY_UPLOADS = '请求过于频繁，请稍后再试';

function removeQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // never written, or already moved
  }
}

/**
 * The temporary file of an upload, written only while the account's quota allows each next
 * piece. Once a piece would pass the quota nothing more is written and 'over' is emitted; the
 * rest of the upload is still read, and dropped, so that the connection stays usable.
 */
class QuotaFile extends Writable {
  over = false;
  private open = true;

  constructor(
    private readonly fd: number,
    private readonly reserve: (bytes: number) => boolean,
  ) {
    super();
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    if (this.over) return done();
    if (!this.reserve(chunk.length)) {
      this.over = true;
      this.closeFile();
      this.emit('over');
      return done();
    }
    const writeFrom = (offset: number) =>
      write(this.fd, chunk, offset, chunk.length - offset, null, (error, written) => {
        if (error) done(error);
        else if (offset + written < chunk.length) writeFrom(offset + written);
        else done();
      });
    writeFrom(0);
  }

  override _final(done: (error?: Error | null) => void): void {
    this.closeFile();
    done();
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.closeFile();
    done(error);
  }

  private closeFile() {
    if (!this.open) return;
    this.open = false;
    closeSync(this.fd);
  }
}

export function uploadRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/api/water/common/upload/file',
    { schema: { response: Reply(StoredPicture) } },
    async (request) => {
      if (!request.isMultipart()) refuse('badInput', '请以 multipart/form-data 方式上传文件');
      const { userId } = request;
      const flight = ctx.uploadsInFlight.get(userId) ?? { count: 0, bytes: 0 };
      if (flight.count >= MAX_UPLOADS_IN_FLIGHT) refuse('tooFrequent', TOO_MANY_UPLOADS);
      flight.count += 1;
      ctx.uploadsInFlight.set(userId, flight);
      const received = partialPath(ctx.uploadsDir);
      const encoded = partialPath(ctx.uploadsDir);
      /** Bytes of this upload counted in `flight.bytes`. */
      let reserved = 0;
      // A piece is written only while the stored pictures, all that the account's uploads on
      // their way have written, and the piece stay within the quota.
      const reserve = (bytes: number) => {
        if (storedBytes(ctx.db, userId) + flight.bytes + bytes > ctx.uploadQuotaBytes) return false;
        flight.bytes += bytes;
        reserved += bytes;
        return true;
      };
      try {
        // pictures that a day has left unused no longer count
        sweepUnusedPictures(ctx.db, ctx.uploadsDir, ctx.now(), userId);
        if (storedBytes(ctx.db, userId) >= ctx.uploadQuotaBytes) refuse('tooLarge', QUOTA_FULL);
        let size = 0;
        try {
          for await (const part of request.parts()) {
            if (part.type !== 'file') continue;
            if (part.fieldname !== 'file') refuse('badInput', '文件字段名必须是 file');
            // Opened here, not by the stream, so that the file exists before any failure and the
            // clean-up below never runs ahead of a late open.
            const file = new QuotaFile(openSync(received, 'wx', 0o600), reserve);
            const writing = pipeline(part.file, file);
            const over = new Promise<'over'>((resolve) => file.once('over', () => resolve('over')));
            if ((await Promise.race([writing.then(() => 'written' as const), over])) === 'over') {
              // answered now; the rest of the upload is read and dropped meanwhile
              writing.catch(() => undefined);
              refuse('tooLarge', QUOTA_FULL);
            }
            if (part.file.truncated) refuse('tooLarge', '图片过大');
            size = statSync(received).size;
          }
        } catch (error) {
          // The framework's own limits keep their refusals; any other parser failure (no boundary,
          // a body that ends early) is a malformed form, never a fault of the server.
          const code = (error as { code?: unknown }).code;
          if (error instanceof Refusal || (typeof code === 'string' && code.startsWith('FST_'))) throw error;
          refuse('badInput', '上传内容格式不正确');
        }
        if (size === 0) return refuse('badInput', '请选择要上传的图片');
        const picture = await ctx.pictureJobs(userId, () =>
          reencodePicture(received, encoded, ctx.pictureLimits),
        );
        const stored = placePicture(
          ctx.db,
          ctx.uploadsDir,
          userId,
          { path: encoded, ...picture },
          ctx.now(),
          ctx.uploadQuotaBytes,
        );
        return ok({
          finalPath: fileAddress(ctx.publicUrl(request), stored.name),
          fileName: stored.name,
          size: stored.size,
        });
      } finally {
        flight.bytes -= reserved;
        flight.count -= 1;
        if (flight.count === 0) ctx.uploadsInFlight.delete(userId);
        removeQuietly(received);
        removeQuietly(encoded);
      }
    },
  );
}

/** Served without a session: the addresses are unguessable and the client shows them in image views. */
export function fileRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const files = fileQueries(ctx.db);

  app.get(
    '/files/:name',
    { schema: { params: Type.Object({ name: Type.String() }) } },
    async (request, reply) => {
      const { name } = request.params;
      if (/[/\\]|\.\./.test(name) || name.includes('\0')) return refuse('badInput', '文件名无效');
      if (!isStoredName(name)) return refuse('notFound', '文件不存在');
      const mime = files.mimeOf(name);
      if (mime === undefined) return refuse('notFound', '文件不存在');
      const path = join(ctx.uploadsDir, name);
      let size: number;
      try {
        size = statSync(path).size;
      } catch {
        return refuse('notFound', '文件不存在');
      }
      const ext = name.slice(name.lastIndexOf('.') + 1);
      return reply
        .header('Content-Type', MIME_BY_EXT[ext] ?? mime)
        .header('Content-Length', size)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'")
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(createReadStream(path));
    },
  );
}
