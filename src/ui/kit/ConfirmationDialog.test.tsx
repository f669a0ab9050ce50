// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../utils/navigation/Navigator';
import { NavigatorState } from '../utils/navigation/NavigatorState';
import { NavigationService } from '../utils/navigation/NavigationService';
import { showDialog } from '../utils/navigation/modals';
import { ConfirmationDialog } from './ConfirmationDialog';

/**
 * Overrides are spread last, so they win over the default title and message. With no `onClose`
 * among them, the dialog answers by closing its own route, which the route tests below depend on.
 */
const aDialog = (overrides: Partial<Parameters<typeof ConfirmationDialog>[0]> = {}) => (
  <ConfirmationDialog title="Delete activity" message="This cannot be undone." {...overrides} />
);

describe('ConfirmationDialog', () => {
  it.each([
    ['Cancel', false],
    ['Confirm', true],
  ])('answers through onClose: %s gives %s', (button, answer) => {
    const onClose = vi.fn();
    render(aDialog({ onClose }));
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Cancel must arrive as a real `false`, not as a missing answer, and a single click must not
    // answer twice.
    expect(onClose).toHaveBeenCalledExactlyOnceWith(answer);
  });

  it('labels the confirm button with the confirm text', () => {
    render(aDialog({ confirmText: 'Delete', destructive: true, onClose: () => {} }));
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    // The given text replaces the default label rather than standing beside it.
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
  });
});

describe('ConfirmationDialog opened as a route', () => {
  let root: NavigatorState<ReactNode>;
  beforeEach(() => {
    root = new NavigatorState<ReactNode>({ content: <p>Home page</p>, name: 'home' });
    // `showDialog` and the system back call are given no navigator, so this key is what leads them
    // to the stack built for the test.
    render(<Navigator state={root} navigatorKey={NavigationService.key} />);
  });

  it('resolves the pusher with the answer and leaves the stack', async () => {
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      // The braces matter: returning the promise would make `act` asynchronous and have it wait
      // for an answer that comes only with the later click.
      answer = showDialog<boolean>(aDialog());
    });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(answer).resolves.toBe(true);
    // The one route left is the home page, so the dialog's route was removed as well as answered.
    expect(root.routes).toHaveLength(1);
  });

  it('gives no answer when closed by the system back action', async () => {
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = showDialog<boolean>(aDialog());
    });
    // Back closes the dialog on top without a result. The pusher's promise still settles, with
    // `undefined` rather than Cancel's `false`, so a caller awaiting it is not left hanging.
    act(() => NavigationService.handleSystemBack({ exitApp: vi.fn() } as never));
    await expect(answer).resolves.toBeUndefined();
  });
});
