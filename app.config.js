/**
 * The app configuration: app.json, plus the settings that are read when the native projects are
 * generated. The phones ask the platform server for newer resource versions at UPDATES_URL,
 * by default the update address of the platform server the client talks to.
 */
const DEFAULT_PLATFORM_URL = 'http://127.0.0.1:8080';
const UPDATES_PATH = '/api/update/native/manifest';

function setting(env, name) {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function updatesUrl(env) {
  const platform = (setting(env, 'EXPO_PUBLIC_PLATFORM_URL') ?? DEFAULT_PLATFORM_URL).replace(/\/+$/, '');
  return setting(env, 'UPDATES_URL') ?? `${platform}${UPDATES_PATH}`;
}

module.exports = ({ config }) => ({
  ...config,
  updates: { ...config.updates, url: updatesUrl(process.env) },
});
module.exports.updatesUrl = updatesUrl;
