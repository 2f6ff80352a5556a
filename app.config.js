/**
 * The app configuration: app.json, plus the settings that are read when the native projects are
 * generated (native/buildSettings.js; docs/phones.md lists them). The phones ask the platform
 * server for newer resource versions at UPDATES_URL, by default the update address of the
 * platform server the client talks to.
 *
 * The phones take only updates that the platform signed: UPDATES_CODE_SIGNING_CERTIFICATE names
 * the certificate that `npm run platform -- create-update-key` made, and the update library then
 * refuses, before it stores anything, every manifest that the platform's key did not sign. A build
 * made without the setting takes no updates at all (docs/phones.md).
 */
const { X509Certificate, createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { isAbsolute, relative, resolve } = require('node:path');

const { readBuildSettings } = require('./native/buildSettings');

const SIGNING_ALGORITHM = 'rsa-v1_5-sha256';

function setting(env, name) {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * The update library's code-signing settings for the certificate named by the environment, or
 * undefined without one. The key id is the platform's: the first 16 hex digits of the SHA-256 of
 * the certificate's public key. The library reads the certificate from a path under the project.
 */
function updatesCodeSigning(env, projectRoot) {
  const given = setting(env, 'UPDATES_CODE_SIGNING_CERTIFICATE');
  if (!given) return undefined;
  const path = isAbsolute(given) ? given : resolve(projectRoot, given);
  let certificate;
  try {
    certificate = new X509Certificate(readFileSync(path));
  } catch (error) {
    throw new Error(
      `UPDATES_CODE_SIGNING_CERTIFICATE: no readable certificate at ${path} (${error.message})`,
    );
  }
  const spki = certificate.publicKey.export({ type: 'spki', format: 'der' });
  return {
    codeSigningCertificate: relative(projectRoot, path),
    codeSigningMetadata: {
      keyid: createHash('sha256').update(spki).digest('hex').slice(0, 16),
      alg: SIGNING_ALGORITHM,
    },
  };
}

module.exports = ({ config, projectRoot = process.cwd() }) => {
  const settings = readBuildSettings(process.env);
  const signing = updatesCodeSigning(process.env, projectRoot);
  return {
    ...config,
    android: { ...config.android, versionCode: settings.buildNumber },
    ios: { ...config.ios, buildNumber: String(settings.buildNumber) },
    updates: {
      ...config.updates,
      url: settings.updatesUrl,
      // without the platform's certificate a build would take unsigned updates: it takes none
      ...(signing ?? { enabled: false }),
    },
    plugins: [
      ...(config.plugins ?? []),
      [
        './native/withPlatformCleartext',
        { hosts: settings.cleartextHosts, localNetworking: !settings.release },
      ],
    ],
  };
};
module.exports.updatesUrl = (env) => readBuildSettings(env).updatesUrl;
module.exports.updatesCodeSigning = updatesCodeSigning;
