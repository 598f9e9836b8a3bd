// The advisor: the answer engine and what it is built from.
export * from './data.js';
export * from './engine.js';
export * from './passages.js';
export * from './text.js';
export * from './types.js';
export * from './products_filter.js';
export * from './format.js';
