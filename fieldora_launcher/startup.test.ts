/*
 * Checks the order of the start-up steps and that a failure in one leaves the later ones running.
 * The tests hand in-memory ports to prepareStart, which returns nothing, so they judge it by its
 * effects. Those are what the status bar recorded and the region and settings state, which
 * outlives a single test.
 */
import { EnvSettings } from 'orvana_common';
import { MemoryAssets, MemoryDeviceLocale, MemoryStatusBar } from 'orvana_common/testing';
import { Regions, regionTableAsset } from 'zentrik_mobile_common';

import { FieldoraConfig } from './core/config';
import { prepareStart } from './startup';

const table = JSON.stringify(require('../zentrik_mobile_common/assets/regions.json'));

beforeEach(() => {
  // Both hold static state, so without these resets a region or setting loaded by one test would
  // still answer in the next.
  Regions.resetForTests();
  EnvSettings.resetForTests();
});

test('start-up reads the region table, styles the status bar, then reads the settings', async () => {
  const order: string[] = [];
  const assets = new MemoryAssets({ [regionTableAsset]: table, '.env': 'ORVANA_API_BASE=https://x.test/' });
  // Bound before the method is replaced: calling assets.readText inside the wrapper would call the
  // wrapper again without end.
  const read = assets.readText.bind(assets);
  assets.readText = (name) => {
    order.push(`read ${name}`);
    return read(name);
  };
  const statusBar = new MemoryStatusBar();
  const apply = statusBar.apply.bind(statusBar);
  statusBar.apply = (style) => {
    order.push('status bar');
    apply(style);
  };
  await prepareStart({ assets, deviceLocale: new MemoryDeviceLocale('PK'), statusBar });
  expect(order).toEqual([`read ${regionTableAsset}`, 'status bar', 'read .env']);
  expect(statusBar.applied).toEqual([{ background: 'transparent', darkIcons: true }]);
  expect(Regions.active.currency.code).toBe('PKR');
  // The setting ends in a slash and the configured base does not, so callers can append paths that
  // start with one.
  expect(FieldoraConfig.orvanaApiBase).toBe('https://x.test');
});

test.each<[string, Record<string, string>]>([
  ['no settings file and no region table', {}],
  ['an empty settings file', { '.env': '', [regionTableAsset]: table }],
  ['a malformed region table', { '.env': 'SUPPORT_PHONE=+1 555', [regionTableAsset]: '{"default": 1' }],
])('start-up goes on with %s', async (_, files) => {
  const statusBar = new MemoryStatusBar();
  const locale = new MemoryDeviceLocale();
  // The device country fails in all three cases, even where the region table is good.
  locale.failure.setFailing(true);
  await expect(
    prepareStart({ assets: new MemoryAssets(files), deviceLocale: locale, statusBar }),
  ).resolves.toBeUndefined();
  expect(statusBar.applied).toHaveLength(1);
  expect(EnvSettings.isLoaded).toBe(true);
  expect(FieldoraConfig.supportPhone).toMatch(/^\d+$/);
});

test('a failing status bar does not stop the start either', async () => {
  const statusBar = new MemoryStatusBar();
  statusBar.failure.setFailing(true);
  await prepareStart({
    assets: new MemoryAssets({ '.env': 'A=1' }),
    deviceLocale: new MemoryDeviceLocale(),
    statusBar,
  });
  // Settings load after the status bar step, so finding A shows that its failure was passed over.
  expect(EnvSettings.get('A')).toBe('1');
});
