// Metro takes a picture drawn at one density only (`logo@3x.png`) for `logo.png`, as the
// phone does; jest resolves it the same way.
module.exports = (request, options) => {
  try {
    return options.defaultResolver(request, options);
  } catch (error) {
    if (!request.endsWith('.png')) throw error;
    for (const densidad of ['@3x', '@2x']) {
      try {
        return options.defaultResolver(request.replace(/\.png$/, `${densidad}.png`), options);
      } catch {
        // not at this density either
      }
    }
    throw error;
  }
};
