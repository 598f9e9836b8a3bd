import { resolve } from 'node:path';

/**
 * The folder a web build goes to: WEB_BUILD_DIR when set, relative to the app's folder `app` unless it is absolute
 * already, else the app's dist/.
 * @param {string} app
 * @param {string | undefined} setting
 * @returns {string}
 */
export function webBuildDir(app, setting) {
  return resolve(app, setting || 'dist');
}
