import type { ApiClient } from './api_client';
import { defineService } from './container';
import { LanguageController } from './language_controller';
import { OrvanaClientRegistry } from './orvana_client_registry';
import { OrvanaRealm } from './orvana_realm';
import { SecureOrvanaTokenStore } from './orvana_token_store';
import { clockService, httpService, preferencesService, secureStoreService } from './platform_services';
import { VoicePromptsController } from './voice_prompts_controller';

/** The shared spoken-language choice. */
export const languageControllerService = defineService(
  'LanguageController',
  (scope) => new LanguageController(scope.get(preferencesService)),
);

/** The one token store on the secure credential store, shared by every backend client. */
export const secureOrvanaTokenStoreService = defineService(
  'SecureOrvanaTokenStore',
  (scope) => new SecureOrvanaTokenStore(scope.get(secureStoreService)),
);

/** The backend clients by realm, empty until first asked. */
export const orvanaClientRegistryService = defineService(
  'OrvanaClientRegistry',
  (scope) =>
    new OrvanaClientRegistry({
      http: scope.get(httpService),
      tokenStore: scope.get(secureOrvanaTokenStoreService),
      preferences: scope.get(preferencesService),
      clock: scope.get(clockService),
    }),
);

/** The shared backend client (realm velko) that everything talking to the backend uses. */
export const apiClientService = defineService<ApiClient>('ApiClient', (scope) =>
  scope.get(orvanaClientRegistryService).clientFor(OrvanaRealm.velko),
);

/** The shared switch of spoken page prompts. */
export const voicePromptsControllerService = defineService(
  'VoicePromptsController',
  (scope) => new VoicePromptsController(scope.get(preferencesService)),
);
