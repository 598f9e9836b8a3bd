// The shared packages that the service also runs compiled write their relative imports as Node's ES modules need
// them ("./calculators.js" for calculators.ts); Jest finds the TypeScript file when no such JavaScript file exists.
module.exports = (request, options) => {
  try {
    return options.defaultResolver(request, options);
  } catch (error) {
    if (request.startsWith('.') && request.endsWith('.js')) {
      return options.defaultResolver(request.slice(0, -3), options);
    }
    throw error;
  }
};
