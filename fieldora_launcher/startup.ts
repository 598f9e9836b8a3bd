import { EnvSettings, type AppAssets, type DeviceLocale, type StatusBarStyle } from 'orvana_common';
import { Regions, regionTableAsset } from 'zentrik_mobile_common';

/** What start-up needs from the platform. */
export interface StartupPorts {
  assets: AppAssets;
  deviceLocale: DeviceLocale;
  statusBar: StatusBarStyle;
}

/**
 * The work done before the first frame, strictly in this order: the region table, the status bar, the settings.
 * Never fails: a region table or settings file that cannot be read must not keep the launcher from starting.
 */
export async function prepareStart(ports: StartupPorts): Promise<void> {
  try {
    await Regions.load({
      readTable: () => ports.assets.readText(regionTableAsset),
      deviceCountry: () => ports.deviceLocale.countryCode(),
    });
  } catch {
    // Screens that show prices report the missing region themselves.
  }
  try {
    ports.statusBar.apply({ background: 'transparent', darkIcons: true });
  } catch {
    // Cosmetic only.
  }
  try {
    await EnvSettings.load(ports.assets);
  } catch {
    // load() already falls back to empty settings; nothing else can be done.
  }
}
