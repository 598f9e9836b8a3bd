import { appDownloadBaseSetting, productWebSiteSetting } from '../config/settings';
import type { IntentPort } from '../platform/intents/types';
import type { UrlOpener } from '../platform/url_opener/types';
import { openExternally, type LaunchContext } from './external_open';

/** One of the maker's sibling apps, as the "Open an app" grid and the voice commands know it. */
export interface SubApp {
  /** English label; also the name voice commands find the row by, and the name in the install message. */
  readonly label: string;
  /** The label in Urdu mode (written in Latin letters). */
  readonly urduLabel: string;
  /** Icon name in the Material Community set. */
  readonly icon: string;
  /** The Android application id to start; "" for rows that start no app. */
  readonly packageName: string;
  /** The download or web address; "" when none. Read from the settings each time. */
  readonly url: string;
  /** Fill of the grid cell's icon box, as CSS hex. */
  readonly color: string;
  /** The row only opens `url`; no app is started. */
  readonly isWebLink: boolean;
  /** The row opens the launcher's own farm records screen. */
  readonly opensFarmRecords: boolean;
}

type SubAppKind = 'app' | 'webLink' | 'farmRecords';

function subApp(
  label: string,
  urduLabel: string,
  icon: string,
  packageName: string,
  url: () => string,
  color: string,
  kind: SubAppKind,
): SubApp {
  return Object.freeze({
    label,
    urduLabel,
    icon,
    packageName,
    get url() {
      return url();
    },
    color,
    isWebLink: kind === 'webLink',
    opensFarmRecords: kind === 'farmRecords',
  });
}

const download = (path: string) => () => appDownloadBaseSetting() + path;

/** The sibling apps in the grid's order. */
export const subApps: readonly SubApp[] = Object.freeze([
  subApp(
    'Animals',
    'Jaanwar',
    'tractor-variant',
    'com.zentrikpak.orvana',
    download('/orvana/Orvana-arm64.apk'),
    '#FCD34D',
    'app',
  ),
  subApp(
    'Pets',
    'Pets',
    'paw',
    'com.zentrikpak.orvana.orvana_pets',
    download('/orvana/OrvanaPets.apk'),
    '#60A5FA',
    'app',
  ),
  subApp(
    'Crops',
    'Fasal',
    'leaf',
    'com.zentrikpak.orvana.orvana_crops',
    download('/orvana/OrvanaCrops.apk'),
    '#34D399',
    'app',
  ),
  subApp('Land', 'Zameen', 'terrain', '', () => '', '#A78BFA', 'farmRecords'),
  subApp('Downloads', 'App downloads', 'download-outline', '', download('/fieldora/'), '#64748B', 'webLink'),
  subApp('Help', 'Madad', 'help-circle-outline', '', productWebSiteSetting, '#F472B6', 'webLink'),
]);

/** The first row, in table order, whose English label is exactly `label` (case counts); null when none. */
export function subAppByLabel(label: string): SubApp | null {
  return subApps.find((app) => app.label === label) ?? null;
}

/** Extra key of the handed-over bearer token. */
export const ssoJwtExtra = 'com.zentrikpak.sso.JWT';
/** Extra key naming who hands it over. */
export const ssoSourceExtra = 'com.zentrikpak.sso.SOURCE';
/** This launcher's name in the handoff. */
export const ssoSource = 'fieldora-launcher';

/** The sign-in handoff extras for `token` (trimmed); null when there is no token or it is blank. */
export function ssoIntentArguments(token: string | null | undefined): Record<string, string> | null {
  const trimmed = token?.trim() ?? '';
  if (trimmed === '') return null;
  return { [ssoJwtExtra]: trimmed, [ssoSourceExtra]: ssoSource };
}

/** Action of the intent that starts a sibling app. */
export const subAppIntentAction = 'android.intent.action.MAIN';
/** Start the sibling app in a task of its own. */
export const subAppIntentFlags = 0x10000000;

/** The device services a launch uses, and the digest the sibling apps' signing certificate must have. */
export interface SubAppLaunchPorts {
  readonly intents: IntentPort;
  readonly opener: UrlOpener;
  /** SHA-256 of the sibling apps' signing certificate (64 lower-case hex digits); null hands the token to none. */
  readonly certSha256: string | null;
}

/** The message when neither the app nor its address can be opened. */
export function installMessage(app: SubApp): string {
  return `Install ${app.label} from ${app.url}`;
}

/**
 * Opens a sibling-app row. "Land" runs `onFarmRecords`. An app row starts the installed app by an explicit intent,
 * handing over `token` only when the installed package is signed with the expected certificate (never to a
 * look-alike); an app that is not installed or refuses to start, and a web-link row, open the row's address outside
 * the launcher instead. When that cannot be opened either, the asking screen, if still shown, says where to install
 * the app from. Never fails.
 */
export async function launchSubApp(
  context: LaunchContext,
  app: SubApp,
  onFarmRecords: () => void,
  token: string | null,
  ports: SubAppLaunchPorts,
): Promise<void> {
  if (app.opensFarmRecords) {
    onFarmRecords();
    return;
  }
  if (!app.isWebLink && (await startSubApp(app, token, ports))) return;
  const url = app.url;
  if (await openExternally(url, ports.opener)) return;
  if (context.isShown()) context.showNotice(installMessage(app));
}

/** Starts the app of `app`; false when it is not installed, the start is refused, or anything else fails. */
async function startSubApp(app: SubApp, token: string | null, ports: SubAppLaunchPorts): Promise<boolean> {
  try {
    let extras = ssoIntentArguments(token);
    if (extras !== null) {
      const check = await ports.intents.checkPackage(app.packageName, ports.certSha256).catch(() => null);
      if (!check?.signatureMatches) extras = null;
    }
    await ports.intents.start({
      action: subAppIntentAction,
      flags: subAppIntentFlags,
      packageName: app.packageName,
      ...(extras ? { extras } : {}),
    });
    return true;
  } catch {
    return false;
  }
}
