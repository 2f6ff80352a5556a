/**
 * What the phones' update library asks for: the manifest of the newest phone release for the
 * build's runtime version, and the files it lists. No session needed; the library speaks its own
 * protocol (version 1): a manifest as JSON, signed with the platform's update key in the
 * `expo-signature` header, or 204 when there is nothing newer.
 *
 * The client names the version that the platform's update check announced in the library's
 * extra parameters (`Expo-Extra-Params: version="…"`). Then the check and the fetch that follows
 * it get the same release, so the announced digest that the client compared before the fetch
 * is the digest of what the library stores.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import type { Ctx } from '../context';
import { refuse } from '../envelope';
import { manifestOf, phoneUpdateFor, updateIdOf } from '../nativeReleases';
import { recordedFile, sendReleaseFile } from '../releaseStore';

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
  'expo-extra-params': Type.Optional(Type.String({ maxLength: 1024 })),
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

/** The version named in the library's extra parameters (a structured-field dictionary), if any. */
export function namedVersion(extraParams: string | undefined): string | undefined {
  const match = /(?:^|,)\s*version="([1-9]\d{0,19})"\s*(?=,|$)/.exec(extraParams ?? '');
  return match?.[1];
}

export function nativeUpdateRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/api/update/native/manifest',
    { schema: { headers: ManifestHeaders, response: { 200: Manifest, 204: Type.Null() } } },
    async (request, reply) => {
      const headers = request.headers;
      reply.headers(PROTOCOL_HEADERS);
      const found = phoneUpdateFor(
        ctx.db,
        ctx.releasesDir,
        headers['expo-platform'],
        headers['expo-runtime-version'],
        namedVersion(headers['expo-extra-params']),
      );
      if (!found || updateIdOf(found.update) === headers['expo-current-update-id']) {
        return reply.code(204).send(null);
      }
      const signer = ctx.updateSigner();
      if (!signer) {
        request.log.error('no update signing key: run `npm run platform -- create-update-key`');
        return refuse('internal', '平台尚未创建更新签名密钥');
      }
      // The signature covers exactly the bytes sent, so the body is written here, once, by the
      // route's own reply schema; the framework sends JSON text as it is.
      const body = reply.serialize(manifestOf(found.update, ctx.publicUrl(request))) as string;
      return reply
        .header('expo-signature', signer.signatureOf(body))
        .type('application/json; charset=utf-8')
        .send(body as unknown as Static<typeof Manifest>);
    },
  );

  app.get('/api/update/native/asset/:sha256', { schema: { params: AssetParams } }, async (request, reply) => {
    const file = recordedFile(ctx.db, request.params.sha256);
    if (!file) return refuse('notFound', '该文件不存在');
    return sendReleaseFile(reply, ctx.releasesDir, file);
  });
}
