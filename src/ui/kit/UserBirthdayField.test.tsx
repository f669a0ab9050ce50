// @vitest-environment jsdom
import { useState } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setNow } from '../../platform/clock';
import { UserBirthdayField } from './UserBirthdayField';

/**
 * The field is controlled, so this wrapper stores each reported date and passes it back, which
 * lets a test take several steps in a row.
 */
function Field({ initial }: { initial: Date | null }) {
  const [date, setDate] = useState(initial);
  return <UserBirthdayField date={date} onChange={setDate} />;
}

/**
 * getByRole throws unless exactly one option matches, so each call also checks that the wheel has
 * a single selected row.
 */
const selected = (column: string) =>
  within(screen.getByRole('listbox', { name: column })).getByRole('option', { selected: true }).textContent;
const options = (column: string) =>
  within(screen.getByRole('listbox', { name: column }))
    .getAllByRole('option')
    .map((o) => o.textContent);

describe('UserBirthdayField', () => {
  // Months are zero-based, so 11 makes today 21 December 2026; the last options and the clamped
  // dates below depend on it.
  beforeEach(() => setNow(new Date(2026, 11, 21, 10, 0)));

  it('opens at today for a user without a date and offers no later day', () => {
    render(<Field initial={null} />);
    // The aria-label replaces the dash as the button's name, so the dash itself has to be read
    // from textContent.
    expect(screen.getByRole('button', { name: 'Birthday, none chosen' }).textContent).toBe(' - ');
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));

    // The wheels stand at today although no date has been reported yet.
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
    // The day wheel is rebuilt for the chosen month, and 1990 is not a leap year.
    expect(options('Day').at(-1)).toBe('28');
  });

  it('pulls a date moved into the future back to today', () => {
    render(<Field initial={new Date(2025, 11, 25)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // Only the year moves, which gives 25 December 2026, four days after today, so the day drops
    // to 21.
    fireEvent.click(within(screen.getByRole('listbox', { name: 'Year' })).getByText('2026'));
    expect(screen.getByText('December 21, 2026')).toBeTruthy();
  });
});

describe('UserBirthdayField from the keyboard', () => {
  beforeEach(() => setNow(new Date(2026, 11, 21, 10, 0)));

  // Years ascend from 1900, so up means earlier: 2026 - 4 × 10 = 1986, then four rows down reach
  // 1990. The third and fifth cases press past an end, where the choice stays on the first or last
  // year.
  it.each([
    // From 2026: a page of ten years at a time, then single years, or straight to either end.
    [['PageUp', 'PageUp', 'PageUp', 'PageUp', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], '1990'],
    [['Home'], '1900'],
    [['Home', 'ArrowUp', 'PageUp'], '1900'],
    [['Home', 'End'], '2026'],
    [['PageDown', 'ArrowDown'], '2026'],
  ])('%j on the year wheel chooses %s', (keys, year) => {
    render(<Field initial={null} />);
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    const years = screen.getByRole('listbox', { name: 'Year' });
    // Each event is flushed before the next, so every key starts from the year the previous one
    // chose.
    for (const key of keys) fireEvent.keyDown(years, { key });
    expect(selected('Year')).toBe(year);
    // What a screen reader reads as the wheel's current row.
    expect(document.getElementById(years.getAttribute('aria-activedescendant')!)?.textContent).toBe(year);
  });

  it('Escape closes the open picker, keeps the focus on the field and goes no further', () => {
    // Collects the keys that bubble out of the field, as a surrounding page would receive them.
    const outside: string[] = [];
    render(
      <div onKeyDown={(e) => outside.push(e.key)}>
        <Field initial={new Date(1990, 2, 31)} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const years = screen.getByRole('listbox', { name: 'Year' });
    // Focus starts on a wheel that is removed on closing, so the check on activeElement shows that
    // it was moved to the field.
    years.focus();
    fireEvent.keyDown(years, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: /March 31, 1990/ }));
    expect(outside).toEqual([]);
    // Closed, Escape is the page's again.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(outside).toEqual(['Escape']);
  });
});
