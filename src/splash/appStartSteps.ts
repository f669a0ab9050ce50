import { AuthService } from '../core/accounts/AuthService';
import type { Models } from '../ui/ModelScope';
import { enableCrashReporting } from '../ui/crashReporting';
import type { StartSteps } from './startSequence';

/** The start steps against the app's real services and models. */
export function appStartSteps(models: Models): StartSteps {
  return {
    hasSignedInUser: () => AuthService.currentUser !== null,
    signInAnonymously: () => AuthService.signInAnonymouslyIfNeeded(),
    loadUserFromCloud: () => models.appUser.loadUserFromFirebase(),
    loadCatalogue: () => models.coursesProvider.init(),
    enableCrashReporting: () => enableCrashReporting(),
    completedOnBoarding: async () => {
      await models.appSettings.loaded;
      return models.appSettings.completedOnBoarding;
    },
  };
}
