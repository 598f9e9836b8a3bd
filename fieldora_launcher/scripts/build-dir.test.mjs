/*
 * Checks how webBuildDir resolves a setting against /repo/app: unset or empty gives dist, a
 * relative path may climb out, and an absolute one replaces the folder.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { webBuildDir } from './build-dir.mjs';

describe('the web build folder', () => {
  for (const [setting, expected] of [
    [undefined, '/repo/app/dist'],
    ['', '/repo/app/dist'],
    ['.cache/web-e2e', '/repo/app/.cache/web-e2e'],
    ['../elsewhere', '/repo/elsewhere'],
    ['/tmp/web-build', '/tmp/web-build'],
  ]) {
    it(`WEB_BUILD_DIR=${JSON.stringify(setting)} builds into ${expected}`, () => {
      assert.equal(webBuildDir('/repo/app', setting), expected);
    });
  }
});
