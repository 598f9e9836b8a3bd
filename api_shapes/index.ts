// The shapes of the service's answers, written once for the service (which answers by these schemas) and the app
// (whose lenient readers are typed by their static types; the app imports types only, so none of this is bundled).
export * from './advisor.js';
export * from './auth.js';
export * from './envelope.js';
export * from './lenient.js';
export * from './mandi_rates.js';
export * from './products.js';
