/**
 * The app configuration: app.json, plus the settings that are read when the native projects are
 * generated (native/buildSettings.js; docs/phones.md lists them). The phones ask the platform
 * server for newer resource versions at UPDATES_URL, by default the update address of the
 * platform server the client talks to.
 */
const { readBuildSettings } = require('./native/buildSettings');

module.exports = ({ config }) => {
  const settings = readBuildSettings(process.env);
  return {
    ...config,
    android: { ...config.android, versionCode: settings.buildNumber },
    ios: { ...config.ios, buildNumber: String(settings.buildNumber) },
    updates: { ...config.updates, url: settings.updatesUrl },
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
