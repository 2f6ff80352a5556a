/** The hot-update check of the client and the download of a published resource. No session needed. */
import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import type { Ctx } from '../context';
import { ok, refuse } from '../envelope';
import { oneOf, queryText } from '../input';
import { checkForUpdate, PLATFORMS, releaseByVersion, VERSION_FORM } from '../releases';

const APP_KEY = /^[A-Za-z0-9_-]{1,64}$/;

export function updateRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/update/check', async (request) => {
    const platform = oneOf(queryText(request.query, 'platform') ?? '', PLATFORMS, 'platform');
    const version = queryText(request.query, 'version') ?? '';
    if (!VERSION_FORM.test(version)) refuse('badInput', '参数错误：version 必须是数字版本号');
    const appKey = queryText(request.query, 'appKey') ?? '';
    if (!APP_KEY.test(appKey)) refuse('badInput', '参数错误：appKey 无效');
    return ok(checkForUpdate(ctx.db, platform, version, ctx.publicUrl(request)));
  });

  app.get<{ Params: { version: string } }>('/api/update/resource/:version', async (request, reply) => {
    const { version } = request.params;
    if (!VERSION_FORM.test(version)) return refuse('badInput', '参数错误：version 必须是数字版本号');
    const release = releaseByVersion(ctx.db, version);
    if (!release) return refuse('notFound', '该版本不存在');
    return reply
      .header('Content-Type', 'application/octet-stream')
      .header('Content-Length', release.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('ETag', `"${release.sha256}"`)
      .send(createReadStream(join(ctx.releasesDir, release.file_name)));
  });
}
