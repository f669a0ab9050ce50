// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeSystemBack } from '../../../testing/device/FakeSystemBack';
import { showBottomSheet, showDialog } from './modals';
import { NavigationService } from './NavigationService';
import { Navigator } from './Navigator';
import { NavigatorState } from './NavigatorState';
import { useBackHandler, useNavigator, useRoute } from './useNavigator';

/**
 * Closes its own route with `value`, which becomes the result of the promise returned when the
 * modal was shown.
 */
function Answer({ label, value }: { label: string; value: unknown }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.close(value)}>
      {label}
    </button>
  );
}

/**
 * Mounting with the shared key is what lets `NavigationService` find this navigator; the key is
 * set in a layout effect, so it is ready once `render` returns. The state is returned so that
 * tests can count or pop routes.
 */
function renderRoot(first: ReactNode = <p>home</p>) {
  const root = new NavigatorState<ReactNode>({ content: first, name: 'home' });
  render(<Navigator state={root} navigatorKey={NavigationService.key} />);
  return root;
}

describe('Navigator', () => {
  it.each([
    ['dialog', showDialog],
    ['sheet', showBottomSheet],
  ] as const)('a %s resolves with the answer chosen in it', async (_, show) => {
    renderRoot();
    let answer!: Promise<unknown>;
    // `void` keeps the promise from being returned to `act`, which would then turn asynchronous
    // and wait for an answer that only the click below gives.
    act(() => void (answer = show(<Answer label="Confirm" value={true} />)));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    ['dialog', showDialog],
    ['sheet', showBottomSheet],
  ] as const)(
    'a %s closed by a tap beside it or the back action resolves with no answer',
    async (_, show) => {
      const root = renderRoot();
      const back = new FakeSystemBack();
      let first!: Promise<unknown>;
      act(() => void (first = show(<Answer label="Yes" value="yes" />)));
      // The click has to land on the frame itself: the layer dismisses only when target and
      // current target are the same, so clicks on the content inside do not close it.
      fireEvent.click(screen.getByTestId('modal-frame'));
      await expect(first).resolves.toBeUndefined();

      let second!: Promise<unknown>;
      act(() => void (second = show(<Answer label="Yes" value="yes" />)));
      act(() => NavigationService.handleSystemBack(back));
      await expect(second).resolves.toBeUndefined();
      // The modal took the back action, so the app was not left, and the one remaining route is
      // home.
      expect(back.exits).toBe(0);
      expect(root.routes).toHaveLength(1);
    },
  );

  it('keeps a dialog that must be answered when tapped beside or on Escape', async () => {
    const root = renderRoot();
    act(() => void showDialog(<Answer label="Done" value={1} />, { barrierDismissible: false }));
    fireEvent.click(screen.getByTestId('modal-frame'));
    fireEvent.keyDown(document, { key: 'Escape' });
    // Home and the dialog both remain: without `barrierDismissible` the tap does nothing and no
    // Escape handler is passed on. The promise stays pending, so it is not awaited.
    expect(root.routes).toHaveLength(2);
  });

  it('moves the focus into a dialog, closes it on Escape and gives the focus back to the opener', async () => {
    renderRoot(<button type="button">Open</button>);
    const opener = screen.getByRole('button', { name: 'Open' });
    // The opener needs the focus before the dialog opens, or there would be nothing to give back
    // at the end.
    opener.focus();
    let answer!: Promise<unknown>;
    act(
      () =>
        void (answer = showDialog(
          <div role="alertdialog" aria-label="Sure?">
            <Answer label="Cancel" value={false} />
            <Answer label="Confirm" value={true} />
          </div>,
        )),
    );
    // Once the dialog's first frame is painted.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' })));
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    await expect(answer).resolves.toBeUndefined();
    expect(document.activeElement).toBe(opener);
  });

  it('keeps pages below mounted, with their state, while another page is on top', () => {
    // Pushes through the navigator from the context, while the test pops through the state from
    // `renderRoot`; both act on the same stack.
    function Counter() {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => void navigator.push({ content: <p>details</p> })}>
          open
        </button>
      );
    }
    const root = renderRoot(<Counter />);
    fireEvent.click(screen.getByText('open'));
    expect(screen.getByText('details')).toBeTruthy();
    act(() => void root.pop());
    expect(screen.getByText('open')).toBeTruthy();
  });

  it('leaves the app when the back action finds nothing to close, unless the page takes it', () => {
    // The handler reads this variable when it is called, so changing it later needs no new render.
    // While true, the page takes the back action and `exits` stays 0; once false, the single home
    // route leaves nothing to pop and `exits` becomes 1.
    let taken = true;
    function Guarded() {
      useBackHandler(() => taken);
      return <p>guarded</p>;
    }
    renderRoot(<Guarded />);
    const back = new FakeSystemBack();
    act(() => NavigationService.handleSystemBack(back));
    expect(back.exits).toBe(0);
    taken = false;
    act(() => NavigationService.handleSystemBack(back));
    expect(back.exits).toBe(1);
  });
});
