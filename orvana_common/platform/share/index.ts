import type * as DocumentPickerModule from 'expo-document-picker';
import type * as FileSystemModule from 'expo-file-system';
import type * as SharingModule from 'expo-sharing';

import type { FileShare } from './types';

/**
 * Android: the file is written to the app's cache and offered through the system share sheet; a chosen file is
 * copied to the cache and read from there. The native modules are loaded on first use, not when this file is
 * imported.
 */
export function createPlatformFileShare(): FileShare {
  const fs = () => require('expo-file-system') as typeof FileSystemModule;
  return {
    async shareText({ fileName, mimeType, text }) {
      const sharing = require('expo-sharing') as typeof SharingModule;
      if (!(await sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
      const { File, Paths } = fs();
      const file = new File(Paths.cache, fileName);
      file.create({ overwrite: true });
      file.write(text);
      await sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName });
    },
    async openText(mimeTypes) {
      const picker = require('expo-document-picker') as typeof DocumentPickerModule;
      const result = await picker.getDocumentAsync({ type: [...mimeTypes], copyToCacheDirectory: true });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      const { File } = fs();
      return new File(asset.uri).text();
    },
  };
}
