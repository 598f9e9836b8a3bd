import { EnvSettings } from 'orvana_common';
import { MemoryAssets } from 'orvana_common/testing';

/**
 * Loads `dotenv` as the app's `.env` before the tests of the file run, and forgets it after them, so that the
 * configuration of one test file does not reach the next.
 */
export function loadEnvForTests(dotenv: string): void {
  beforeAll(async () => {
    EnvSettings.resetForTests();
    await EnvSettings.load(new MemoryAssets({ '.env': dotenv }));
  });
  afterAll(() => EnvSettings.resetForTests());
}
