/**
 * Picture upload (multipart, one part named "file") and the read-only file service under /files/.
 * The upload is streamed to a temporary file, never held whole in memory, then decoded and stored
 * as a re-encoded copy; the declared type and the file name are ignored.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { createReadStream, createWriteStream, openSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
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
} from '../files';
import { Reply, StoredPicture } from '../schemas';

const QUOTA_FULL = '存储空间已满，无法再上传图片';

function removeQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // never written, or already moved
  }
}

export function uploadRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/api/water/common/upload/file',
    { schema: { response: Reply(StoredPicture) } },
    async (request) => {
      if (!request.isMultipart()) refuse('badInput', '请以 multipart/form-data 方式上传文件');
      if (storedBytes(ctx.db, request.userId) >= ctx.uploadQuotaBytes) refuse('tooLarge', QUOTA_FULL);
      const received = partialPath(ctx.uploadsDir);
      const encoded = partialPath(ctx.uploadsDir);
      let size = 0;
      try {
        try {
          for await (const part of request.parts()) {
            if (part.type !== 'file') continue;
            if (part.fieldname !== 'file') refuse('badInput', '文件字段名必须是 file');
            // Opened here, not by the stream, so that the file exists before any failure and the
            // clean-up below never runs ahead of a late open.
            await pipeline(part.file, createWriteStream('', { fd: openSync(received, 'wx', 0o600) }));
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
        const picture = await ctx.pictureJobs(() => reencodePicture(received, encoded, ctx.pictureLimits));
        const stored = placePicture(
          ctx.db,
          ctx.uploadsDir,
          request.userId,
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
        removeQuietly(received);
        removeQuietly(encoded);
      }
    },
  );
}

/** Served without a session: the addresses are unguessable and the client shows them in image views. */
export function fileRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/files/:name',
    { schema: { params: Type.Object({ name: Type.String() }) } },
    async (request, reply) => {
      const { name } = request.params;
      if (/[/\\]|\.\./.test(name) || name.includes('\0')) return refuse('badInput', '文件名无效');
      if (!isStoredName(name)) return refuse('notFound', '文件不存在');
      const row = ctx.db.prepare('SELECT mime FROM uploads WHERE name = ?').get(name) as
        { mime: string } | undefined;
      if (!row) return refuse('notFound', '文件不存在');
      const path = join(ctx.uploadsDir, name);
      let size: number;
      try {
        size = statSync(path).size;
      } catch {
        return refuse('notFound', '文件不存在');
      }
      const ext = name.slice(name.lastIndexOf('.') + 1);
      return reply
        .header('Content-Type', MIME_BY_EXT[ext] ?? row.mime)
        .header('Content-Length', size)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'")
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(createReadStream(path));
    },
  );
}
