import { startActivityAsync, type IntentLauncherParams } from 'expo-intent-launcher';

import type { IntentPort, PackageInspector } from './types';

/** Starts an activity as the intent launcher does (given in tests to see what would be started). */
export type StartActivity = (action: string, params: IntentLauncherParams) => Promise<unknown>;

/**
 * Android: the signing check and the package's entry activity come from the app's own native module (`packages`);
 * the start goes through the intent launcher. The intent names the package's activity as well as the package, so
 * that it reaches that one package and no other application can offer to take it (and its extras).
 */
export function createPlatformIntentPort(
  packages: PackageInspector,
  startActivity: StartActivity = startActivityAsync,
): IntentPort {
  return {
    async checkPackage(packageName, certSha256) {
      const { installed, signatureMatches } = await packages.inspect(packageName, certSha256);
      return { installed, signatureMatches: installed && signatureMatches };
    },
    async start(intent) {
      const { installed, mainActivity } = await packages.inspect(intent.packageName, null);
      if (!installed || mainActivity === null) throw new Error(`${intent.packageName} is not installed`);
      await startActivity(intent.action, {
        packageName: intent.packageName,
        className: mainActivity,
        flags: intent.flags,
        ...(intent.extras ? { extra: { ...intent.extras } } : {}),
      });
    },
  };
}
