import type { AppAssets, TextAssetTable } from './types';

/** Assets read from the table that the build packs into the app bundle. */
export function bundledAssets(table: TextAssetTable): AppAssets {
  return {
    async readText(name) {
      const text = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
      if (text === undefined) throw new Error(`asset not packaged: ${name}`);
      return text;
    },
  };
}
