import { AuthService } from '../core/accounts/AuthService';
import { cloud } from '../platform/cloud/cloud';
import { logError } from '../platform/log';
import type { Models } from '../ui/ModelScope';
import { enableCrashReporting } from '../ui/crashReporting';
import type { StartSteps } from './startSequence';

/** The start steps against the app's real services and models. */
export function appStartSteps(models: Models): StartSteps {
  return {
    hasSignedInUser: async () => {
      // A client that cannot restore the account leaves nobody signed in: start-up signs in afresh.
      await cloud()
        .auth.ready()
        .catch((e: unknown) => logError('Starting the backend client failed', e));
      return AuthService.currentUser !== null;
    },
    signInAnonymously: () => AuthService.signInAnonymouslyIfNeeded(),
    hasDeviceCopy: async () => {
      await models.appUser.loaded;
      const uid = models.appUser.uid;
      return uid !== null && uid === AuthService.currentUser?.uid;
    },
    loadUserFromCloud: () => models.appUser.loadUserFromFirebase(),
    loadCatalogue: () => models.coursesProvider.init(),
    enableCrashReporting: () => enableCrashReporting(),
    completedOnBoarding: async () => {
      await models.appSettings.loaded;
      return models.appSettings.completedOnBoarding;
    },
  };
}
