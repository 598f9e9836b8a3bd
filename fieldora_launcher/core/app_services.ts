import {
  clockService,
  createPlatformIntentPort,
  defineService,
  preferencesService,
  type IntentPort,
} from 'orvana_common';

import { FarmRecordsStore } from '../data/farm_records_store';
import { MandiHistoryStore } from '../data/mandi_history_store';
import { packageInspector } from '../modules/package-signatures';

/** The app's shared services, beside those of the shared library. */

/** The farmer's plots and entries, kept only on this phone. */
export const farmRecordsStoreService = defineService(
  'FarmRecordsStore',
  (scope) => new FarmRecordsStore(scope.get(preferencesService), scope.get(clockService)),
);

/** The market price history and watch list, kept only on this phone. */
export const mandiHistoryStoreService = defineService(
  'MandiHistoryStore',
  (scope) => new MandiHistoryStore(scope.get(preferencesService), scope.get(clockService)),
);

/** Starts the sibling apps; on Android the signing check comes from the app's own native module. */
export const intentPortService = defineService<IntentPort>('IntentPort', () =>
  createPlatformIntentPort(packageInspector),
);
