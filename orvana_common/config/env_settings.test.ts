/*
 * Checks that loading settings keeps parsed values, turns every kind of missing content into an
 * empty set, and that lookups before loading throw.
 */
import { MemoryAssets } from '../testing';
import { EnvSettings } from './env_settings';

describe('EnvSettings.load', () => {
  // The settings live in a module-level variable, so without this one test's values would reach
  // the next.
  beforeEach(() => EnvSettings.resetForTests());

  test('reads the settings asset', async () => {
    await EnvSettings.load(new MemoryAssets({ '.env': 'ORVANA_API_BASE=https://x.test\n' }));
    expect(EnvSettings.get('ORVANA_API_BASE')).toBe('https://x.test');
  });

  test.each<[string, MemoryAssets]>([
    ['no asset', new MemoryAssets({})],
    ['an empty asset', new MemoryAssets({ '.env': ' \n' })],
    [
      'an unreadable asset',
      (() => {
        // Holds a real value for A, so an undefined lookup shows the failed read left nothing
        // behind.
        const a = new MemoryAssets({ '.env': 'A=1' });
        a.failure.setFailing(true);
        return a;
      })(),
    ],
  ])('%s loads an empty set', async (_, assets) => {
    await EnvSettings.load(assets);
    expect(EnvSettings.isLoaded).toBe(true);
    expect(EnvSettings.get('A')).toBeUndefined();
  });

  test('reading before loading fails', () => {
    expect(() => EnvSettings.get('A')).toThrow('not loaded');
  });
});
