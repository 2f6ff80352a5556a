/** The hot-update check of the client and the download of a published resource. No session needed. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import type { Ctx } from '../context';
import { Type } from 'typebox';
import { ok, refuse } from '../envelope';
import { checkForUpdate, releaseByVersion, VERSION_FORM } from '../releases';
import { PlatformQuery, Reply, UpdateCheck } from '../schemas';

/**
 * A schema pattern is text, so only the source of the shared expression is used here and any flags
 * on it would be lost.
 */
const Version = Type.String({ pattern: VERSION_FORM.source, refusal: '参数错误：version 必须是数字版本号' });
/**
 * The anchors are needed: schema patterns match anywhere in a text, so without them a longer key
 * with one valid stretch would pass.
 */
const AppKey = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$', refusal: '参数错误：appKey 无效' });

export function updateRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/api/update/check',
    {
      schema: {
        querystring: Type.Object({ platform: PlatformQuery, version: Version, appKey: AppKey }),
        response: Reply(UpdateCheck),
      },
    },
    async (request) => {
      const { platform, version } = request.query;
      return ok(checkForUpdate(ctx.db, platform, version, ctx.publicUrl(request)));
    },
  );

  app.get(
    '/api/update/resource/:version',
    { schema: { params: Type.Object({ version: Version }) } },
    async (request, reply) => {
      const { version } = request.params;
      // The request's version only selects a row; the path on disk is built from the row's own
      // file name.
      const release = releaseByVersion(ctx.db, version);
      if (!release) return refuse('notFound', '该版本不存在');
      // Clients may keep the answer for a year without asking again, so the file of a published
      // version must not change; new content needs a new version. The length comes from the row
      // and must equal the file's size.
      return reply
        .header('Content-Type', 'application/octet-stream')
        .header('Content-Length', release.size)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('ETag', `"${release.sha256}"`)
        .send(createReadStream(join(ctx.releasesDir, release.file_name)));
    },
  );
}
