import { requireOptionalNativeModule } from 'expo';
import type { PackageInspection, PackageInspector } from 'orvana_common';

/** The native side (Kotlin, Android only). */
interface NativePackageInspector {
  inspect(packageName: string, expectedSha256: string | null): Promise<Partial<PackageInspection>>;
}

const nativeInspector = requireOptionalNativeModule<NativePackageInspector>('FieldoraPackageInspector');

const nothingInstalled: PackageInspection = { installed: false, signatureMatches: false, mainActivity: null };

/**
 * The app's own package inspector: whether a package is installed, whether its signing certificate has the expected
 * SHA-256 digest, and its entry activity. Where the native module is missing (the browser, a development client
 * without it) every package reads as not installed, so nothing is handed to any of them.
 */
export const packageInspector: PackageInspector = {
  async inspect(packageName, certSha256) {
    if (!nativeInspector) return nothingInstalled;
    const answer = await nativeInspector.inspect(packageName, certSha256);
    return {
      installed: answer.installed === true,
      signatureMatches: answer.installed === true && answer.signatureMatches === true,
      mainActivity: typeof answer.mainActivity === 'string' ? answer.mainActivity : null,
    };
  },
};
