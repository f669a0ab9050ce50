// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySnackBar } from './MySnackBar';
import { SnackBarHost } from './SnackBarHost';
import { SnackBarController } from './SnackBarController';
import { serviceLocator } from '../../core/kernel/serviceLocator';

describe('MySnackBar.formatMessage', () => {
  // The prefix counts only at the very start, in this exact case, and is removed once. Trimming
  // goes with the removal, so "Plain text " keeps its trailing space.
  it.each([
    ['Exception: Wrong password ', 'Wrong password'],
    ['Exception:    spaced out', 'spaced out'],
    ['Exception: Exception: twice', 'Exception: twice'],
    ['Network failed. Exception: later', 'Network failed. Exception: later'],
    ['exception: lower case', 'exception: lower case'],
    ['Plain text ', 'Plain text '],
    ['', ''],
  ])('%j → %j', (message, text) => {
    expect(MySnackBar.formatMessage(message)).toBe(text);
  });
});

describe('SnackBarHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
  });
  afterEach(() => {
    // The controller is shared through the service locator, so a bar left by one test is cleared
    // before the host unmounts.
    act(() => serviceLocator.get(SnackBarController).clear());
    cleanup();
    vi.useRealTimers();
  });

  // Finds the bar through its message text and climbs to the element that carries the phase. More
  // than one matching span makes the query throw, so it also fails if two messages are drawn
  // together.
  const bar = () =>
    screen.queryByText(/./, { selector: 'span' })?.closest('[data-phase]') as HTMLElement | null;

  it('shows an orange bar without the exception prefix, starts leaving at 2 s and is gone after its slide', () => {
    act(() => MySnackBar.showOrangeSnackBar('Exception: The e-mail is already in use.'));
    expect(screen.getByText('The e-mail is already in use.')).toBeTruthy();
    expect(bar()?.style.background).toBe('rgb(250, 176, 80)');

    act(() => {
      // The bar is still fully shown at 1999 ms; the single millisecond after that reaches the 2 s
      // limit and starts the slide out.
      vi.advanceTimersByTime(1999);
    });
    expect(bar()?.dataset.phase).toBe('shown');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bar()?.dataset.phase).toBe('leaving');
    act(() => {
      // An upper bound for the slide: the test only requires that the bar is gone within this
      // second.
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('The e-mail is already in use.')).toBeNull();
  });

  it('replaces a bar still on screen, and the new one keeps its full 2 s', () => {
    act(() => MySnackBar.showOrangeSnackBar('First'));
    act(() => {
      // Leaves the first bar 500 ms of its time when the second one arrives.
      vi.advanceTimersByTime(1500);
    });
    act(() => MySnackBar.showGreenSnackBar('Saved'));
    // The first message goes at once, without waiting for a slide out.
    expect(screen.queryByText('First')).toBeNull();
    expect(bar()?.style.background).toBe('rgb(117, 172, 68)');

    act(() => {
      // The first bar's 2 s would have ended 500 ms into this stretch, so the phase below shows
      // that its end does not dismiss the new bar.
      vi.advanceTimersByTime(1999);
    });
    expect(bar()?.dataset.phase).toBe('shown');
    act(() => {
      // Brings the second bar to 3000 ms: its full 2 s and up to 1 s for the slide.
      vi.advanceTimersByTime(1001);
    });
    expect(screen.queryByText('Saved')).toBeNull();
  });
});
