import { bundledAssets } from './bundled';
import type { AppAssets, TextAssetTable } from './types';

/**
 * Text assets on the device. Text assets are packed into the JavaScript bundle at build time, so they are read
 * from memory without touching the APK's file system.
 */
export function createPlatformAssets(table: TextAssetTable): AppAssets {
  return bundledAssets(table);
}
