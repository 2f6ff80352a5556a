/** The hot-update check of the client and the download of a published resource. No session needed. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { Type } from 'typebox';
import { ok, refuse } from '../envelope';
import { sendReleaseFile } from '../releaseStore';
import { checkForUpdate, MAX_BUILD, releaseByVersion, VERSION_FORM } from '../releases';
import { PlatformQuery, Reply, UpdateCheck } from '../schemas';

/**
 * Only the source text of VERSION_FORM enters the schema, so a flag set on that expression would
 * have no effect here.
 */
const Version = Type.String({ pattern: VERSION_FORM.source, refusal: '参数错误：version 必须是数字版本号' });
const AppKey = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$', refusal: '参数错误：appKey 无效' });
/**
 * At most ten digits and no leading zero: "0" and "42" pass, "042" does not. The pattern alone
 * admits numbers up to 9999999999, so the handler still compares the value with MAX_BUILD.
 */
const Build = Type.String({ pattern: '^(0|[1-9]\\d{0,9})$', refusal: '参数错误：build 必须是构建号' });
const RuntimeVersion = Type.String({ minLength: 1, maxLength: 64, refusal: '参数错误：runtimeVersion 无效' });

export function updateRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/api/update/check',
    {
      schema: {
        querystring: Type.Object({
          platform: PlatformQuery,
          version: Version,
          appKey: AppKey,
          build: Type.Optional(Build),
          runtimeVersion: Type.Optional(RuntimeVersion),
        }),
        response: Reply(UpdateCheck),
      },
    },
    async (request) => {
      const { platform, version, build, runtimeVersion } = request.query;
      // An absent build stays undefined, distinct from build 0. Number(undefined) would give NaN,
      // which no comparison with MAX_BUILD would catch.
      const number = build === undefined ? undefined : Number(build);
      // `refuse` throws, so nothing after it runs for a build that is too high.
      if (number !== undefined && number > MAX_BUILD) refuse('badInput', '参数错误：build 必须是构建号');
      return ok(
        checkForUpdate(ctx.db, { platform, version, build: number, runtimeVersion }, ctx.publicUrl(request)),
      );
    },
  );

  // No reply schema here: a success answers with the file itself, not with the JSON envelope.
  app.get(
    '/api/update/resource/:version',
    { schema: { params: Type.Object({ version: Version }) } },
    async (request, reply) => {
      const { version } = request.params;
      const release = releaseByVersion(ctx.db, version);
      if (!release) return refuse('notFound', '该版本不存在');
      // Digest and size both come from the release's record; the request supplies nothing but the
      // version.
      return sendReleaseFile(reply, ctx.releasesDir, { sha256: release.sha256, size: release.size });
    },
  );
}
