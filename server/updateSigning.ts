/**
 * The key that signs the phones' update manifests. The phones' update library refuses, before it
 * stores anything, a manifest whose `expo-signature` does not verify with the certificate that
 * the build carries; so only this platform's key can update a build made with its certificate.
 *
 * The key pair and a self-signed certificate live in `<dataDir>/update-signing/`: the private key
 * never leaves that folder (mode 600); the certificate is public and goes into every phone build
 * (docs/phones.md). The certificate is what the library checks: X.509 v3, signed with its own
 * key, within its validity, key usage "digital signature" and extended key usage "code signing".
 */
import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  sign,
  type KeyObject,
} from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as der from './der';

export const SIGNING_ALGORITHM = 'rsa-v1_5-sha256';
export const CERTIFICATE_NAME = 'Velmoran updates';
/** How long a new certificate holds; a build refuses every update once its certificate has ended. */
export const DEFAULT_CERTIFICATE_YEARS = 20;
/** A phone whose clock runs behind still takes a certificate made today. */
const VALID_BEFORE_MS = 7 * 24 * 60 * 60 * 1000;

const OID = {
  commonName: '2.5.4.3',
  sha256WithRsa: '1.2.840.113549.1.1.11',
  keyUsage: '2.5.29.15',
  extendedKeyUsage: '2.5.29.37',
  codeSigning: '1.3.6.1.5.5.7.3.3',
};

export function signingFolder(dataDir: string): string {
  return join(dataDir, 'update-signing');
}

export const privateKeyPath = (dataDir: string) => join(signingFolder(dataDir), 'private-key.pem');
export const certificatePath = (dataDir: string) => join(signingFolder(dataDir), 'certificate.pem');

/** The key's identifier: the first 16 hex digits of the SHA-256 of its public key (SPKI, DER). */
export function keyIdOf(key: KeyObject): string {
  const spki = createPublicKey(key).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('hex').slice(0, 16);
}

/** A self-signed code-signing certificate for the key pair, in PEM. */
export function selfSignedCertificate(privateKey: KeyObject, notBefore: Date, notAfter: Date): string {
  const name = der.sequence(
    der.set(der.sequence(der.objectId(OID.commonName), der.utf8String(CERTIFICATE_NAME))),
  );
  const algorithm = der.sequence(der.objectId(OID.sha256WithRsa), der.nullValue());
  const serial = randomBytes(16);
  serial[0] &= 0x7f;
  const extension = (oid: string, value: Buffer) =>
    der.sequence(der.objectId(oid), der.boolean(true), der.octetString(value));
  const tbs = der.sequence(
    der.explicit(0, der.integer(2)),
    der.integer(serial),
    algorithm,
    name,
    der.sequence(der.time(notBefore), der.time(notAfter)),
    name,
    createPublicKey(privateKey).export({ type: 'spki', format: 'der' }),
    der.explicit(
      3,
      der.sequence(
        extension(OID.keyUsage, der.namedBits(true)),
        extension(OID.extendedKeyUsage, der.sequence(der.objectId(OID.codeSigning))),
      ),
    ),
  );
  const certificate = der.sequence(tbs, algorithm, der.bitString(sign('sha256', tbs, privateKey)));
  const lines = certificate.toString('base64').match(/.{1,64}/g) ?? [];
  return `-----BEGIN CERTIFICATE-----\n${lines.join('\n')}\n-----END CERTIFICATE-----\n`;
}

/** Writes a file whole or not at all, readable by its owner only when `secret`. */
function writeWhole(path: string, content: string, secret: boolean): void {
  const partial = `${path}.${process.pid}.part`;
  writeFileSync(partial, content, { mode: secret ? 0o600 : 0o644 });
  renameSync(partial, path);
}

export interface SigningKeyInfo {
  keyId: string;
  certificatePath: string;
  notAfter: Date;
}

export class SigningKeyExists extends Error {}

/**
 * Makes a new key pair and certificate in the data folder. An existing key is kept unless
 * `replace`: builds made with its certificate refuse every manifest signed by another key.
 */
export function createSigningKey(
  dataDir: string,
  now: number,
  options: { replace?: boolean; years?: number } = {},
): SigningKeyInfo {
  const folder = signingFolder(dataDir);
  if (existsSync(privateKeyPath(dataDir)) && !options.replace) {
    throw new SigningKeyExists(`an update signing key exists already in ${folder}`);
  }
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const notBefore = new Date(now - VALID_BEFORE_MS);
  const notAfter = new Date(now);
  notAfter.setUTCFullYear(notAfter.getUTCFullYear() + (options.years ?? DEFAULT_CERTIFICATE_YEARS));
  const certificate = selfSignedCertificate(privateKey, notBefore, notAfter);
  writeWhole(privateKeyPath(dataDir), privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), true);
  writeWhole(certificatePath(dataDir), certificate, false);
  return { keyId: keyIdOf(privateKey), certificatePath: certificatePath(dataDir), notAfter };
}

export interface ManifestSigner {
  keyId: string;
  /** The `expo-signature` header for exactly these body bytes. */
  signatureOf(body: string): string;
}

/**
 * The signer of the data folder's key, or undefined when none was made. The key is read again
 * when its file changes, so a key made while the server runs is used from the next request on.
 */
export function signerOf(dataDir: string): () => ManifestSigner | undefined {
  let loaded: { stamp: string; signer: ManifestSigner } | undefined;
  return () => {
    const path = privateKeyPath(dataDir);
    let stamp: string;
    try {
      const stat = statSync(path);
      stamp = `${stat.ino}:${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}`;
    } catch {
      loaded = undefined;
      return undefined;
    }
    if (loaded?.stamp !== stamp) {
      const key = createPrivateKey(readFileSync(path));
      const keyId = keyIdOf(key);
      const signer: ManifestSigner = {
        keyId,
        signatureOf: (body) =>
          `sig="${sign('sha256', Buffer.from(body, 'utf8'), key).toString('base64')}", ` +
          `keyid="${keyId}", alg="${SIGNING_ALGORITHM}"`,
      };
      loaded = { stamp, signer };
    }
    return loaded.signer;
  };
}
