/*
 * Lists the account actions of the signed-in person and closes itself once the account has been
 * left. Personal information and password open as further pages on the same navigator. Logout
 * first tries to send what is waiting and asks through a dialog only if that did not work;
 * deletion is left to a bottom sheet that answers whether it happened. After each wait the page
 * checks that it is still shown before it goes on.
 */
import { createElement, type ComponentType } from 'react';
import { AuthService } from '../../../core/accounts/AuthService';
import { CommonAppBar } from '../../kit/CommonAppBar';
import { MyAppBackground } from '../../kit/MyAppBackground';
import { MyTextButton } from '../../kit/MyTextButton';
import { useAppUser } from '../../ModelScope';
import { showBottomSheet, showDialog } from '../../utils/navigation/modals';
import { signOutAnyway, signOutWhenSent } from '../../../core/accounts/accountEnds';
import { UnsentChangesDialog } from './UnsentChangesDialog';
import { useNavigator, useRoute } from '../../utils/navigation/useNavigator';
import { runAccountAction } from '../../kit/runAccountAction';
import { useStillShown } from '../../kit/useStillShown';
import { ChangePasswordPage } from './ChangePasswordPage';
import { DeleteAccountSheet } from './DeleteAccountSheet';
import { ProfileEditPage } from './ProfileEditPage';
import { SettingsListTile } from '../../kit/SettingsListTile';
import styles from './ProfileSettingsPage.module.css';

/** The signed-in person's account: personal information, password, sign-out and deletion. */
export function ProfileSettingsPage() {
  useAppUser();
  const navigator = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  const push = (page: ComponentType, name: string) =>
    void navigator.push({ content: createElement(page), name });

  // Logging out never loses a change silently: what waits is sent first, and if it cannot be, the person decides.
  const logout = async () => {
    // An object and not a plain variable, because TypeScript would not notice an assignment made
    // inside the callback and would reject the comparison below. It starts as failed, so if
    // signOutWhenSent throws, that value remains and neither the dialog nor the closing follows.
    const outcome: { is: 'out' | 'unsent' | 'failed' } = { is: 'failed' };
    await runAccountAction(
      async () => {
        // Unsent changes are an ordinary result and not an error, so the action still counts as
        // done, and the closing callback has to look at the outcome first.
        outcome.is = (await signOutWhenSent()) ? 'out' : 'unsent';
      },
      stillShown,
      () => {
        if (outcome.is === 'out') route.close();
      },
    );
    // Only unsent goes on to the question: after out the closing was handled above, and after
    // failed the person stays signed in.
    if (outcome.is !== 'unsent' || !stillShown()) return;
    const anyway = await showDialog<boolean>(<UnsentChangesDialog />, { name: 'unsent-changes' });
    // Compared with true because dismissing the dialog gives undefined, which must count as
    // staying, just like false.
    if (anyway === true) await runAccountAction(signOutAnyway, stillShown, () => route.close());
  };

  const deleteAccount = async () => {
    const deleted = await showBottomSheet<boolean>(<DeleteAccountSheet />, { name: 'delete-account' });
    // The sheet answers true only after the service has deleted the account; cancelling, failing
    // or dismissing leaves this page open.
    if (deleted === true && stillShown()) route.close();
  };

  // The password row is left out for social users, as the page behind it cannot go ahead without a
  // current password.
  return (
    <MyAppBackground appBar={<CommonAppBar title="Profile Settings" back onTap={() => route.close()} />}>
      <div className={styles.column}>
        <SettingsListTile
          title="Personal Information"
          icon="assets/icon/ic_user.svg"
          arrow
          onTap={() => push(ProfileEditPage, 'profile-edit')}
        />
        {!AuthService.isSocialUser && (
          <SettingsListTile
            title="Change Password"
            icon="assets/icon/ic_lock.svg"
            arrow
            onTap={() => push(ChangePasswordPage, 'change-password')}
          />
        )}
        <p className={styles.provider}>
          Logged in with <strong>{AuthService.loginProviderText}</strong>
        </p>
        <SettingsListTile title="Logout" icon="assets/icon/ic_logout.svg" onTap={() => void logout()} />
        <div className={styles.delete}>
          <MyTextButton
            text="Delete Account"
            color="var(--red-text)"
            onPressed={() => void deleteAccount()}
          />
        </div>
      </div>
    </MyAppBackground>
  );
}
