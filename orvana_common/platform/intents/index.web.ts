import type { IntentPort, PackageInspector } from './types';

/**
 * In the browser no application can be started and no package is installed: callers fall back to the download
 * address.
 */
export function createPlatformIntentPort(_packages?: PackageInspector): IntentPort {
  return {
    async checkPackage() {
      return { installed: false, signatureMatches: false };
    },
    async start(intent) {
      throw new Error(`cannot start ${intent.packageName} from the browser`);
    },
  };
}
