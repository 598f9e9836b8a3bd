/**
 * Read-only access to text files packaged with the app (the settings file, the region table).
 * `readText` fails when the asset is not in the package.
 */
export interface AppAssets {
  readText(name: string): Promise<string>;
}

/** Texts of the assets packaged into the app, by asset name. */
export type TextAssetTable = Readonly<Record<string, string>>;
