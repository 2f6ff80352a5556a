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
  'expo-platform': Type.Union([Type.Literal('android'), Type.Literal('ios')]),
  'expo-runtime-version': Type.String({ minLength: 1, maxLength: 64 }),
  'expo-protocol-version': Type.Optional(Type.String({ maxLength: 8 })),
  'expo-current-update-id': Type.Optional(Type.String({ maxLength: 64 })),
});

const AssetParams = Type.Object({
  sha256: Type.String({ pattern: '^[0-9a-f]{64}$' }),
});

const PROTOCOL_HEADERS = {
  'expo-protocol-version': '1',
  'expo-sfv-version': '0',
  // Each check must reach this server: the newest release changes with every publication.
  'cache-control': 'private, max-age=0',
};

export function nativeUpdateRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/api/update/native/manifest', { schema: { headers: ManifestHeaders } }, async (request, reply) => {
    const headers = request.headers;
    if (headers['expo-protocol-version'] !== '1') {
      return refuse('badInput', '参数错误：仅支持 expo-protocol-version 1');
    }
    reply.headers(PROTOCOL_HEADERS);
    const found = latestPhoneUpdate(
      ctx.db,
      ctx.releasesDir,
      headers['expo-platform'],
      headers['expo-runtime-version'],
    );
    if (!found || updateIdOf(found.update) === headers['expo-current-update-id']) {
      return reply.code(204).send();
    }
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(manifestOf(found.update, ctx.publicUrl(request))));
  });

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
