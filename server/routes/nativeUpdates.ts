/**
 * What the phones' update library asks for: the manifest of the newest phone release for the
 * build's runtime version, and the files it lists. No session needed; the library speaks its own
 * protocol (version 1): a manifest as JSON, or 204 when there is nothing newer.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import { Type } from 'typebox';
import type { Ctx } from '../context';
import { refuse } from '../envelope';
import { latestPhoneUpdate, manifestOf, phoneFilePath, updateIdOf } from '../nativeReleases';

const ManifestHeaders = Type.Object({
  'expo-platform': Type.Union([Type.Literal('android'), Type.Literal('ios')], {
    refusal: '参数错误：expo-platform 必须是 android 或 ios',
  }),
  'expo-runtime-version': Type.String({
    minLength: 1,
    maxLength: 64,
    refusal: '参数错误：expo-runtime-version 无效',
  }),
  'expo-protocol-version': Type.Literal('1', { refusal: '参数错误：仅支持 expo-protocol-version 1' }),
  'expo-current-update-id': Type.Optional(Type.String({ maxLength: 64 })),
});

const ManifestFile = Type.Object({
  hash: Type.String(),
  key: Type.String(),
  contentType: Type.String(),
  fileExtension: Type.Optional(Type.String()),
  url: Type.String(),
});

/** The update manifest as the phones' update library reads it. */
const Manifest = Type.Object({
  id: Type.String(),
  createdAt: Type.String(),
  runtimeVersion: Type.String(),
  launchAsset: ManifestFile,
  assets: Type.Array(ManifestFile),
  metadata: Type.Object({}),
  // the app configuration the bundle was built with, as it stands in app.json
  extra: Type.Object({ expoClient: Type.Unknown(), resourceVersion: Type.String() }),
});

const AssetParams = Type.Object({
  sha256: Type.String({ pattern: '^[0-9a-f]{64}$', refusal: '参数错误：文件地址无效' }),
});

const PROTOCOL_HEADERS = {
  'expo-protocol-version': '1',
  'expo-sfv-version': '0',
  // Each check must reach this server: the newest release changes with every publication.
  'cache-control': 'private, max-age=0',
};

export function nativeUpdateRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/api/update/native/manifest',
    { schema: { headers: ManifestHeaders, response: { 200: Manifest, 204: Type.Null() } } },
    async (request, reply) => {
      const headers = request.headers;
      reply.headers(PROTOCOL_HEADERS);
      const found = latestPhoneUpdate(
        ctx.db,
        ctx.releasesDir,
        headers['expo-platform'],
        headers['expo-runtime-version'],
      );
      if (!found || updateIdOf(found.update) === headers['expo-current-update-id']) {
        return reply.code(204).send(null);
      }
      return reply.send(manifestOf(found.update, ctx.publicUrl(request)));
    },
  );

  app.get('/api/update/native/asset/:sha256', { schema: { params: AssetParams } }, async (request, reply) => {
    const path = phoneFilePath(ctx.releasesDir, request.params.sha256);
    if (!path) return refuse('notFound', '该文件不存在');
    return reply
      .header('Content-Type', 'application/octet-stream')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(createReadStream(path));
  });
}
