// Jest runs modules as CommonJS: there an `import()` becomes a `require` of the module, the way
// the one Android bundle resolves it. The module transform does so only when this flag is set.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Builds import each Paper component from its own module, so start-up evaluates only the
    // components a page draws rather than the whole library's index.
    plugins: test ? [dynamicImportAsRequire] : ['react-native-paper/babel'],
  };
};
