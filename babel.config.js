module.exports = function (api) {
  // jest runs the app as CommonJS without Node's VM modules, so there a dynamic import() becomes a
  // require(); Metro keeps it, and splits the web bundle there.
  const jest = api.caller((caller) => caller?.bundler === 'jest');
  api.cache.using(() => jest);
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
