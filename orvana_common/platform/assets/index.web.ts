import { bundledAssets } from './bundled';
import type { AppAssets, TextAssetTable } from './types';

/**
 * Text assets in the browser: packed into the bundle like on the device, so the app reads its settings before the
 * first frame without a network round trip (and works when the page was cached offline).
 */
export function createPlatformAssets(table: TextAssetTable): AppAssets {
  return bundledAssets(table);
}
