// @vitest-environment jsdom
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyTextField } from './MyTextField';

/**
 * MyTextField keeps no text of its own, so this wrapper stores what onChange reports. Props are
 * spread last and can replace the defaults, even with undefined.
 */
function Field(props: Partial<Parameters<typeof MyTextField>[0]>) {
  const [value, setValue] = useState('secret');
  return <MyTextField label="Password" value={value} onChange={setValue} {...props} />;
}

describe('MyTextField', () => {
  it('starts a password field hidden and shows it after one tap on the eye', () => {
    render(<Field keyboardType="visiblePassword" />);
    // The same element is checked after each tap: the eye changes only the input's type, so the
    // text in it survives.
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');

    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input.type).toBe('text');
    expect(input.value).toBe('secret');

    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input.type).toBe('password');
  });

  // Without a keyboardType the field is plain text, so obscureText alone picks the type; the eye
  // belongs to visiblePassword fields.
  it.each([
    [false, 'text'],
    [true, 'password'],
  ])(
    'lets the obscure flag decide for other fields (obscure %s → %s), without an eye',
    (obscureText, type) => {
      render(<Field obscureText={obscureText} />);
      expect((screen.getByLabelText('Password') as HTMLInputElement).type).toBe(type);
      expect(screen.queryByRole('button')).toBeNull();
    },
  );

  it('shows the validator message only once validation is asked for', () => {
    // The starting value "secret" has 6 characters and is invalid from the first render, so only
    // showValidation holds the message back.
    const validator = (v: string) => (v.length < 8 ? 'Too short' : null);
    const { rerender } = render(<Field validator={validator} />);
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(<Field validator={validator} showValidation />);
    expect(screen.getByRole('alert').textContent).toBe('Too short');
  });

  it('says so once a field with a maximum is full, and not before', () => {
    // Starts with the 6 characters of "secret", below the maximum of 8, so no note is drawn yet.
    render(<Field label="Name" maxLength={8} />);
    const input = screen.getByLabelText('Name');
    // "Maximili" is exactly 8 characters, and the note appears as soon as the length reaches the
    // maximum.
    fireEvent.input(input, { target: { value: 'Maximili' } });
    // The input must point to the note, so that screen readers connect the limit with the field.
    expect(input.getAttribute('aria-describedby')).toBeTruthy();
    expect(screen.getByText('At most 8 characters')).toBeTruthy();
    // Back to 3 characters, which takes the note away again.
    fireEvent.input(input, { target: { value: 'Max' } });
    expect(screen.queryByText('At most 8 characters')).toBeNull();
  });

  it('is named by its hint when it has no label, before and after typing', () => {
    // The explicit undefined removes the wrapper's "Password" label, so the hint becomes the
    // label. The placeholder is then a single space, which is why it is trimmed before the
    // comparison.
    render(<Field label={undefined} hintText="Mail" />);
    const input = screen.getByLabelText('Mail') as HTMLInputElement;
    expect(input.value).toBe('secret');
    // The hint is the field's label, not a placeholder that typing would take away.
    expect(input.placeholder.trim()).toBe('');
    fireEvent.input(input, { target: { value: '' } });
    // Emptying the field must keep both the name and the element; a remounted input would fail
    // this identity check.
    expect(screen.getByLabelText('Mail')).toBe(input);
  });

  it('keeps the hint as the placeholder under a label', () => {
    // With a label above, the hint is no longer needed as a name and goes into the real
    // placeholder.
    render(<Field label="Your current password" hintText="Current Password" />);
    expect((screen.getByLabelText('Your current password') as HTMLInputElement).placeholder).toBe(
      'Current Password',
    );
  });
});
