// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { authStandIn } from '../../../testing/serviceFakes';
import { Navigator } from '../../utils/navigation/Navigator';
import { NavigatorState } from '../../utils/navigation/NavigatorState';
import { LoginView } from './LoginView';

/**
 * The view calls `useNavigator`, so it is mounted as the first page of a real navigator.
 */
function show() {
  render(<Navigator state={new NavigatorState<ReactNode>({ content: <LoginView />, name: 'login' })} />);
}

/**
 * The selector limits the label lookup to the input itself.
 */
const type = (hint: string, value: string) =>
  fireEvent.input(screen.getByLabelText(hint, { selector: 'input' }), { target: { value } });

describe('LoginView form', () => {
  it('takes any six characters as a log-in password', () => {
    // The rejection keeps the test on the form, as a success would go on to the profile page.
    const login = authStandIn('loginWithEmailAndPassword').mockRejectedValue(new Error('offline'));
    show();
    type('Mail', 'max@example.com');
    // Six spaces pass, so the log-in rule neither trims nor asks for letters or digits.
    type('Password', '      ');
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(login).toHaveBeenCalledWith('max@example.com', '      ');
  });
});
