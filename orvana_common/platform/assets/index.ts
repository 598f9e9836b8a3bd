import { bundledAssets } from './bundled';
import type { AppAssets, TextAssetTable } from './types';

/**
 * Text assets, on the device and in the browser alike: packed into the JavaScript bundle at build time, so they are
 * read from memory, before the first frame, without the APK's file system or a network round trip (and in a page
 * cached for offline use).
 */
export function createPlatformAssets(table: TextAssetTable): AppAssets {
  return bundledAssets(table);
}
