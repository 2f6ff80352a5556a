/**
 * Picture upload (multipart, one part named "file") and the read-only file service under /files/.
 * The type is judged from the content; the declared type and the file name are ignored.
 */
import type { FastifyInstance } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx } from '../context';
import { ok, Refusal, refuse } from '../envelope';
import { fileAddress, isStoredName, MIME_BY_EXT, sniffImage, storeImage } from '../files';

export function uploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/water/common/upload/file', async (request) => {
    if (!request.isMultipart()) refuse('badInput', '请以 multipart/form-data 方式上传文件');
    let data: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'file') refuse('badInput', '文件字段名必须是 file');
        data = await part.toBuffer();
      }
    } catch (error) {
      // The framework's own limits keep their refusals; any other parser failure (no boundary,
      // a body that ends early) is a malformed form, never a fault of the server.
      const code = (error as { code?: unknown }).code;
      if (error instanceof Refusal || (typeof code === 'string' && code.startsWith('FST_'))) throw error;
      refuse('badInput', '上传内容格式不正确');
    }
    if (!data || data.length === 0) return refuse('badInput', '请选择要上传的图片');
    const kind = sniffImage(data);
    if (!kind) return refuse('unsupportedFile');
    const stored = storeImage(ctx.db, ctx.uploadsDir, request.userId, data, kind, ctx.now());
    return ok({
      finalPath: fileAddress(ctx.publicUrl(request), stored.name),
      fileName: stored.name,
      size: stored.size,
    });
  });
}

/** Served without a session: the addresses are unguessable and the client shows them in image views. */
export function fileRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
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
  });
}
