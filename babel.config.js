module.exports = function (api) {
  // jest runs the app as CommonJS without Node's VM modules, so there a dynamic import() becomes a
  // require(); Metro keeps it, and splits the web bundle there.
  const jest = api.caller((caller) => caller?.bundler === 'jest');
  api.cache.using(() => jest);
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? ['@babel/plugin-transform-dynamic-import'] : [],
    overrides: [
      {
        // The later scenes come in one chunk, but each scene's code runs when the scene is first
        // wanted, not all of it when the chunk arrives: this file's re-exports load their modules
        // on first use (CommonJS with lazy imports, for this file only).
        test: (file) => typeof file === 'string' && /[\\/]src[\\/]app[\\/]laterScreens\.ts$/.test(file),
        presets: [['babel-preset-expo', { disableImportExportTransform: false, lazyImports: () => true }]],
      },
    ],
  };
};
