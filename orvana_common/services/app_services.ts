import { defineService } from './container';
import { LanguageController } from './language_controller';
import { preferencesService } from './platform_services';

/** The shared spoken-language choice. */
export const languageControllerService = defineService(
  'LanguageController',
  (scope) => new LanguageController(scope.get(preferencesService)),
);
