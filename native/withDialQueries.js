/**
 * Lets the client ask the phone whether a "tel:" address can be opened. From Android 11 an app
 * sees only the handlers its manifest names under <queries>, and iOS answers canOpenURL only for
 * the schemes Info.plist lists in LSApplicationQueriesSchemes; without these entries the dialler
 * check always answers no and "一键拨打" always shows the manual-dialling alert.
 */
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const DIAL_INTENT = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'tel' } }],
};

function hasDialIntent(queries) {
  return (queries.intent ?? []).some((intent) =>
    (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'tel'),
  );
}

/** Adds the "tel" intent to the manifest's <queries>, once. */
function addDialQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  if (!hasDialIntent(queries)) queries.intent = [...(queries.intent ?? []), DIAL_INTENT];
  return manifest;
}

/** Adds "tel" to the schemes iOS lets the client ask about, once. */
function addDialScheme(infoPlist) {
  const schemes = infoPlist.LSApplicationQueriesSchemes ?? [];
  return {
    ...infoPlist,
    LSApplicationQueriesSchemes: schemes.includes('tel') ? schemes : [...schemes, 'tel'],
  };
}

module.exports = function withDialQueries(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addDialQueries(mod.modResults);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = addDialScheme(mod.modResults);
    return mod;
  });
};
module.exports.addDialQueries = addDialQueries;
