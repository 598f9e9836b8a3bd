import type { AppAssets } from '../platform/assets/types';
import { parseEnvFile } from '../utils/env_file';

let table: ReadonlyMap<string, string> | null = null;

/**
 * The environment settings of the process, read once at start-up from the ".env" asset and kept in memory.
 * After start-up they are always loaded, possibly empty.
 */
export const EnvSettings = {
  /** Name of the settings asset. */
  assetName: '.env',

  /**
   * Reads and keeps the settings. When the asset is missing, empty or unreadable the settings are loaded empty, so
   * that every lookup simply finds nothing. Never fails.
   */
  async load(assets: AppAssets): Promise<void> {
    try {
      const text = await assets.readText(EnvSettings.assetName);
      if (text.trim() === '') throw new Error('empty settings file');
      table = parseEnvFile(text);
    } catch {
      table = new Map();
    }
  },

  get isLoaded(): boolean {
    return table !== null;
  },

  /** The raw value of `key`; fails when the settings were never loaded. */
  get(key: string): string | undefined {
    if (!table) throw new Error('environment settings are not loaded');
    return table.get(key);
  },

  /** Forgets the settings (tests only). */
  resetForTests(): void {
    table = null;
  },
};
