// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { authStandIn } from '../../../testing/serviceFakes';
import { Navigator } from '../../utils/navigation/Navigator';
import { NavigatorState } from '../../utils/navigation/NavigatorState';
import { RegisterView } from './RegisterView';

/**
 * Registration navigates through `useNavigator`, so the screen needs a navigator around it.
 */
function show(screenNode: ReactNode) {
  render(<Navigator state={new NavigatorState<ReactNode>({ content: screenNode, name: 'auth' })} />);
}

const field = (hint: string) => screen.getByLabelText(hint, { selector: 'input' }) as HTMLInputElement;
const type = (hint: string, value: string) => fireEvent.input(field(hint), { target: { value } });
/**
 * The texts come in page order, so comparing the whole list also catches a message too many.
 */
const messages = () => screen.queryAllByRole('alert').map((m) => m.textContent);

describe('RegisterView form', () => {
  it('shows no message before the first submit, every message after a failed one, and never calls the service', () => {
    const register = authStandIn('register');
    show(<RegisterView />);
    // Six letters are long enough but hold no number, so the later message is about content, not
    // length.
    type('Password', 'abcdef');
    expect(messages()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(messages()).toEqual([
      'Please enter your full name',
      'Please enter your email',
      'Must contain at least one letter and one number',
    ]);
    // The refused submit has to end before the service call.
    expect(register).not.toHaveBeenCalled();
  });

  it('clears a message while typing once a submit has failed', () => {
    show(<RegisterView />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    // The failed submit has switched messages on, so this incomplete address changes the text
    // without another submit.
    type('Email', 'max@example');
    expect(messages()).toContain('Enter a valid email address');
    type('Email', 'max@example.com');
    // Two spaces satisfy the name check, which leaves only the untouched password with a message.
    type('Full Name', '  ');
    expect(messages()).toEqual(['Please enter your password']);
  });

  it('stops the full name at 20 characters', () => {
    show(<RegisterView />);
    // Setting a value from code bypasses the browser's length limit, so the attribute itself is
    // checked.
    expect(field('Full Name').maxLength).toBe(20);
  });

  it('passes the texts as typed to the service', () => {
    const register = authStandIn('register').mockResolvedValue();
    show(<RegisterView />);
    // The outer spaces show that the name is not trimmed on its way.
    type('Full Name', ' Max ');
    type('Email', 'max@example.com');
    type('Password', 'abc123');
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    // The service takes the name last, though the form asks for it first.
    expect(register).toHaveBeenCalledWith('max@example.com', 'abc123', ' Max ');
  });
});
