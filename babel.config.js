module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: a subsystem's chunk, loaded with import() in the app, is required there
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
