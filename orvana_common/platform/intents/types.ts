/** An explicit intent to one installed package: what to do, how to start it, and text extras to hand over. */
export interface ExplicitIntent {
  /** The action, such as "android.intent.action.MAIN". */
  readonly action: string;
  /** Intent flags (0x10000000 starts the activity in a task of its own). */
  readonly flags: number;
  /** The application id of the one package that may receive the intent. */
  readonly packageName: string;
  /** Text extras; none when absent. */
  readonly extras?: Readonly<Record<string, string>>;
}

/** What the device says about an installed package. */
export interface PackageCheck {
  /** The package is installed and visible to this app. */
  readonly installed: boolean;
  /** It is signed with the certificate whose SHA-256 digest was asked about. */
  readonly signatureMatches: boolean;
}

/**
 * Starts other applications of this device by explicit intents, and tells whether a package is installed and signed
 * with an expected certificate. Only a package whose signature matched may be handed anything private.
 */
export interface IntentPort {
  /**
   * Whether `packageName` is installed and signed with the certificate whose SHA-256 digest is `certSha256` (64
   * lower-case hex digits; null never matches). May fail when the device cannot tell.
   */
  checkPackage(packageName: string, certSha256: string | null): Promise<PackageCheck>;

  /** Starts `intent`. Fails when its package is not installed or the start is refused. */
  start(intent: ExplicitIntent): Promise<void>;
}

/**
 * What the app's own native module answers for a package: installed, signature match, and the activity that an
 * intent with the action MAIN for that package reaches (null when none does).
 */
export interface PackageInspection extends PackageCheck {
  readonly mainActivity: string | null;
}

/** The native side of the package check, provided by the app. */
export interface PackageInspector {
  inspect(packageName: string, certSha256: string | null): Promise<PackageInspection>;
}
