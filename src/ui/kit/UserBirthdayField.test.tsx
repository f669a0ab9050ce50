// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, setNow } from '../../platform/clock';
import { UserBirthdayField } from './UserBirthdayField';

function Field({ initial }: { initial: Date | null }) {
  const [date, setDate] = useState(initial);
  return <UserBirthdayField date={date} onChange={setDate} />;
}

const selected = (column: string) =>
  within(screen.getByRole('listbox', { name: column })).getByRole('option', { selected: true }).textContent;
const options = (column: string) =>
  within(screen.getByRole('listbox', { name: column }))
    .getAllByRole('option')
    .map((o) => o.textContent);

describe('UserBirthdayField', () => {
  beforeEach(() => setNow(new Date(2026, 11, 21, 10, 0)));
  afterEach(() => {
    cleanup();
    setClock();
  });

  it('opens at today for a user without a date and offers no later day', () => {
    render(<Field initial={null} />);
    expect(screen.getByText('-')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));

    expect([selected('Month'), selected('Day'), selected('Year')]).toEqual(['December', '21', '2026']);
    expect(options('Day').at(-1)).toBe('21');
    expect(options('Year').at(-1)).toBe('2026');
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('reports each wheel change and shows the date in words', () => {
    render(<Field initial={new Date(1990, 2, 31)} />);
    expect(screen.getByText('March 31, 1990')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));

    fireEvent.click(within(screen.getByRole('listbox', { name: 'Month' })).getByText('February'));
    // 31 February does not exist: the day is pulled back to the month's end.
    expect(screen.getByText('February 28, 1990')).toBeTruthy();
    expect(options('Day').at(-1)).toBe('28');
  });

  it('pulls a date moved into the future back to today', () => {
    render(<Field initial={new Date(2025, 11, 25)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.click(within(screen.getByRole('listbox', { name: 'Year' })).getByText('2026'));
    expect(screen.getByText('December 21, 2026')).toBeTruthy();
  });
});
