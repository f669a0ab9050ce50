// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAuthService } from '../../../core/accounts/AuthService';
import { authStandIn } from '../../../testing/serviceFakes';
import { ErrorEnums } from '../../../core/accounts/ErrorEnums';
import type { AuthUser } from '../../../platform/cloud/types';
import { ManualClock } from '../../../testing/ManualClock';
import { showBottomSheet } from '../../utils/navigation/modals';
import { NavigationService } from '../../utils/navigation/NavigationService';
import { Navigator } from '../../utils/navigation/Navigator';
import { NavigatorState } from '../../utils/navigation/NavigatorState';
import { DELETE_SHEET_FADE_MS, DeleteAccountSheet } from './DeleteAccountSheet';
import { SnackBarController } from '../../kit/SnackBarController';
import { serviceLocator } from '../../../core/kernel/serviceLocator';

/**
 * Replaced before each test. Time moves only when a test advances it, so the sheet stays in its
 * fade until told otherwise.
 */
let clock: ManualClock;
/**
 * The cast lets two fields pass for a whole user; the sheet itself reads only the email, which
 * must come back as the first argument of the login call.
 */
const account = { uid: 'u1', email: 'max@example.com' } as AuthUser;

/** Opens the sheet as the app does and gives the answer it closes with. */
function openSheet(): Promise<boolean | undefined> {
  // The navigator is mounted under the shared key before the sheet opens, since showBottomSheet is
  // not handed a navigator.
  render(
    <Navigator
      state={new NavigatorState<ReactNode>({ content: <p>page</p> })}
      navigatorKey={NavigationService.key}
    />,
  );
  // The exclamation mark is needed because TypeScript cannot tell that act runs its callback at
  // once. The callback assigns the promise instead of returning it, so act does not wait for the
  // sheet to close.
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = showBottomSheet<boolean>(<DeleteAccountSheet />);
  });
  return answer;
}

const tap = async (name: string) => {
  // The async form of act also lets the settled service promises run their follow-up code, so the
  // state changes after a click are in place before the next assertion.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};
const snack = () => serviceLocator.get(SnackBarController).current?.message;

/** The sheet after the service asked for the password: faded out, switched, faded in. */
async function reauthenticating() {
  // Rejects with the enum value itself, not an Error around it, because the sheet compares the
  // caught value by identity.
  authStandIn('deleteAccount').mockRejectedValue(ErrorEnums.showReAuthenticateDialog);
  const answer = openSheet();
  await tap('Delete Account');
  // The sheet is now in fadingOut: the service has refused, but the timer has not fired, so there
  // is no password field yet.
  expect(screen.queryByPlaceholderText('Password')).toBeNull();
  // Advancing by the sheet's own exported duration fires the timer exactly, and the test keeps
  // working if that duration changes.
  act(() => clock.advance(DELETE_SHEET_FADE_MS));
  expect(screen.getByText('Reauthenticate to delete your account')).toBeTruthy();
  // Wrapped, so that awaiting this helper does not wait for the sheet to close.
  return { answer };
}

beforeEach(() => {
  // The clock must be in place before a sheet renders, or its fade timer would not be scheduled on
  // it.
  clock = new ManualClock().install();
  installAuthService({ currentUser: account });
});
afterEach(() => {
  cleanup();
  // Runs the timers due within the next ten seconds after unmounting, so they do not remain when
  // the next test installs its own clock.
  act(() => clock.advance(10_000));
});

describe('DeleteAccountSheet', () => {
  it('asks "Are you sure" and closes with true once the account is deleted', async () => {
    const remove = authStandIn('deleteAccount').mockResolvedValue();
    const answer = openSheet();
    expect(screen.getByText('Are you sure you want to delete your account?')).toBeTruthy();
    await tap('Delete Account');
    expect(remove).toHaveBeenCalledOnce();
    await expect(answer).resolves.toBe(true);
  });

  it('closes with false and shows the message of any other failure', async () => {
    authStandIn('deleteAccount').mockRejectedValue(new Error('Network down'));
    const answer = openSheet();
    await tap('Delete Account');
    await expect(answer).resolves.toBe(false);
    // The sheet shows the text of the Error as it is; only the re-authentication value is kept out
    // of this path.
    expect(snack()).toBe('Network down');
  });

  it('closes with false on Cancel without deleting', async () => {
    const remove = authStandIn('deleteAccount');
    const answer = openSheet();
    await tap('Cancel');
    await expect(answer).resolves.toBe(false);
    expect(remove).not.toHaveBeenCalled();
  });

  // One case for an empty password and one for three characters, below the minimum of six. The
  // expected texts come from the real validator, which is not replaced here, and %j prints the
  // empty password as visible quotes in the test name.
  it.each([
    ['', 'Please enter your password'],
    ['abc', 'Password must be at least 6 characters long'],
  ])('keeps the sheet open for the password %j with %j', async (password, message) => {
    const login = authStandIn('loginWithEmailAndPassword');
    await reauthenticating();
    fireEvent.input(screen.getByLabelText('Password', { selector: 'input' }), {
      target: { value: password },
    });
    await tap('Log In');
    expect(snack()).toBe(message);
    // The validator stops the attempt before any service call, so the sheet stays open and the
    // password can be corrected.
    expect(login).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Password', { selector: 'input' })).toBeTruthy();
  });

  it('proves the trimmed password with the account’s address, then deletes and closes with true', async () => {
    const login = authStandIn('loginWithEmailAndPassword').mockResolvedValue(account);
    const remove = authStandIn('deleteAccountWithoutReAuthentication').mockResolvedValue();
    const { answer } = await reauthenticating();
    // The ten typed characters include a space at each end; the login below must receive the eight
    // in between.
    fireEvent.input(screen.getByLabelText('Password', { selector: 'input' }), {
      target: { value: ' kegel123 ' },
    });
    await tap('Log In');
    expect(login).toHaveBeenCalledWith('max@example.com', 'kegel123', { isReAuthenticate: true });
    expect(remove).toHaveBeenCalledOnce();
    await expect(answer).resolves.toBe(true);
  });

  it('closes with false and the service’s message for a wrong password', async () => {
    authStandIn('loginWithEmailAndPassword').mockRejectedValue(new Error('Wrong password'));
    const remove = authStandIn('deleteAccountWithoutReAuthentication');
    const { answer } = await reauthenticating();
    // Nine characters pass the length check, so the refusal comes from the service and not from
    // the validator.
    fireEvent.input(screen.getByLabelText('Password', { selector: 'input' }), {
      target: { value: 'wrong-one' },
    });
    await tap('Log In');
    await expect(answer).resolves.toBe(false);
    expect(snack()).toBe('Wrong password');
    // Login and deletion are awaited one after the other in the same try, so a rejected login
    // skips the deletion.
    expect(remove).not.toHaveBeenCalled();
  });
});
