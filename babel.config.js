module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the client as CommonJS, where a screen group's `import()` becomes a `require` (the
    // bundles leave it to Metro, which splits the web export there).
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
