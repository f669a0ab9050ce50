import { cloud } from '../../platform/cloud/cloud';
import type { SessionEnd } from '../../platform/cloud/types';
import { logError } from '../../platform/log';
import { serviceLocator } from '../kernel/serviceLocator';
import { AccountNotice } from './AccountNotice';
import { AppUser } from './AppUser';
import { AuthService } from './AuthService';
import { FirebaseService } from './FirebaseService';

const NOTICES: Record<SessionEnd, { title: string; message: string }> = {
  'account-deleted': {
    title: 'This account was deleted on another device',
    message: 'Nothing of it is kept on this phone. You can start afresh here or sign in to another account.',
  },
  'signed-out': {
    title: 'You were signed out',
    message: 'Your session ended on the server. Sign in again to carry on with your progress.',
  },
};

/** A new anonymous account now, or once the server can be reached, with the record already reset. */
async function startAfresh(): Promise<void> {
  try {
    await AuthService.signInAnonymouslyIfNeeded({ signOutFirst: true, resetData: true });
  } catch (error) {
    logError('Starting a new anonymous account failed; trying again once online', error);
    FirebaseService.onceOnline(() => {
      AuthService.signInAnonymouslyIfNeeded({ resetData: false }).catch((again: unknown) =>
        logError('Starting a new anonymous account failed', again),
      );
    });
  }
}

/**
 * When the server says the account or its session no longer exists, the phone says so, shows nothing of the
 * old account any more and starts afresh as after a sign-out. Returns a function that stops watching.
 */
export function watchSessionEnds(): () => void {
  return cloud().auth.onSessionEnded((reason) => {
    serviceLocator.get(AppUser).resetUser();
    serviceLocator.get(AccountNotice).show(NOTICES[reason]);
    void startAfresh();
  });
}

/**
 * Signs out once every change made on this phone has reached the server. Resolves false, having done
 * nothing, when they could not be sent: the person decides then.
 */
export async function signOutWhenSent(): Promise<boolean> {
  const sent = (await serviceLocator.get(AppUser).cloudSync?.flush()) ?? true;
  if (!sent) return false;
  await AuthService.signInAnonymouslyIfNeeded({ signOutFirst: true });
  return true;
}

/** Signs out now, losing what was not sent; a new anonymous account follows once the server answers. */
export function signOutAnyway(): Promise<void> {
  return startAfresh();
}
