import type { FetchFunction } from './fetch_client';

/**
 * Node's own `fetch`, for tests that talk to a server they start on 127.0.0.1. The app's test set-up replaces the
 * global `fetch` with the device's stub, so this reaches Node's global object through a function of Node's own
 * realm (a core module). Never bundled into the app.
 */
export function nodeFetch(): FetchFunction {
  const http = require('node:http') as { createServer: object };
  const NodeFunction = http.createServer.constructor as FunctionConstructor;
  const nodeGlobal = new NodeFunction('return globalThis')() as typeof globalThis;
  if (typeof nodeGlobal.fetch !== 'function') throw new Error('this Node has no fetch');
  return (input, init) => nodeGlobal.fetch(input, init);
}
