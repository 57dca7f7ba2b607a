module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Builds import each Paper component from its own module, so start-up evaluates only the
    // components a page draws rather than the whole library's index.
    plugins: test ? [] : ['react-native-paper/babel'],
  };
};
