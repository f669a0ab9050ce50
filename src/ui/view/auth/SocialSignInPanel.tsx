/*
 * Offers sign-in through Google or Apple and leaves the next step to the screen that holds it. A
 * tap shows the shared loading overlay, waits for the service and then calls `onSignedIn` or shows
 * the failure. Both outcomes ask `stillShown` first, since the screen may have gone during the
 * wait.
 */
import { AuthService } from '../../../core/accounts/AuthService';
import { AssetImage } from '../../kit/AssetImage';
import { LoadingOverlay } from '../../kit/LoadingOverlay';
import { reportNonFatalError } from '../../crashReporting';
import styles from './SocialSignInPanel.module.css';
import { showFailure } from '../../kit/showFailure';
import { serviceLocator } from '../../../core/kernel/serviceLocator';

interface SocialSignInPanelProps {
  /** Whether the screen holding the panel is still shown. */
  stillShown: () => boolean;
  /** Called after a sign-in that was not cancelled. */
  onSignedIn: () => void;
}

/**
 * `as const` keeps the ids as literal types, so `signIn` accepts them without a cast.
 */
const PROVIDERS = [
  { id: 'google', label: 'Sign in with Google', icon: 'assets/icon/ic_google.svg' },
  { id: 'apple', label: 'Sign in with Apple', icon: 'assets/icon/ic_apple.svg' },
] as const;

/** Google and Apple sign-in, then the "or" divider above the form. */
export function SocialSignInPanel({ stillShown, onSignedIn }: SocialSignInPanelProps) {
  const signIn = async (provider: 'google' | 'apple') => {
    const overlay = serviceLocator.get(LoadingOverlay);
    overlay.show();
    try {
      const account =
        provider === 'apple' ? await AuthService.loginWithApple() : await AuthService.loginWithGoogle();
      // The overlay goes before `onSignedIn` moves on. The `finally` block hides it again, so a
      // second `hide` must stay harmless.
      if (stillShown()) overlay.hide();
      // No account means the sign-in was cancelled: the form stays, without a message.
      if (account && stillShown()) onSignedIn();
    } catch (error) {
      // Reported even when the screen has gone; only the visible message depends on it.
      reportNonFatalError(error, `${provider === 'apple' ? 'Apple' : 'Google'} sign-in failed`);
      if (stillShown()) showFailure(error);
    } finally {
      overlay.hide();
    }
  };

  return (
    <div className={styles.panel}>
      <p className={styles.caption}>With your social account</p>
      <div className={styles.buttons}>
        {PROVIDERS.map(({ id, label, icon }) => (
          <button
            key={id}
            type="button"
            className={styles.button}
            aria-label={label}
            onClick={() => void signIn(id)}
          >
            <AssetImage path={icon} size={26} />
          </button>
        ))}
      </div>
      <div className={styles.divider} aria-hidden="true">
        <span className={styles.line} />
        or
        <span className={styles.line} />
      </div>
    </div>
  );
}
