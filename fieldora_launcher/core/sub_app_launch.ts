import {
  apiClientService,
  launchSubApp,
  siblingCertSha256Setting,
  urlOpenerService,
  type LaunchContext,
  type ServiceScope,
  type SubApp,
} from 'orvana_common';

import { intentPortService } from './app_services';

/**
 * Opens a sibling-app row as the home grid and the voice commands do: "Land" opens the farm records at once;
 * every other row reads the signed-in user's token afresh from the shared backend client and, while the asking
 * screen is still shown, launches the row with it. Never fails.
 */
export async function openSubApp(
  scope: ServiceScope,
  context: LaunchContext,
  app: SubApp,
  onFarmRecords: () => void,
): Promise<void> {
  if (app.opensFarmRecords) {
    onFarmRecords();
    return;
  }
  const token = await scope
    .get(apiClientService)
    .getToken()
    .catch(() => null);
  if (!context.isShown()) return;
  await launchSubApp(context, app, onFarmRecords, token, {
    intents: scope.get(intentPortService),
    opener: scope.get(urlOpenerService),
    certSha256: siblingCertSha256Setting(),
  });
}
