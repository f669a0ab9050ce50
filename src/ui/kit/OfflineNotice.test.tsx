// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNow } from '../../platform/clock';
import { ConnectionStatus } from '../../platform/cloud/ConnectionStatus';
import { OfflineNotice, offlineNoticeText, waitingNoticeAfterMs } from './OfflineNotice';

/**
 * Recreated before each test, so online state and a pending wait cannot carry over from the test
 * before.
 */
let status: ConnectionStatus;
/**
 * The notice renders nothing when it has no reason to show, so null here means hidden.
 */
const shown = () => screen.queryByRole('status')?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  setNow(1_000_000);
  // The probe never answers here: the test says when the backend is back.
  status = new ConnectionStatus(() => new Promise(() => {}));
  render(<OfflineNotice status={status} />);
});

afterEach(() => {
  // Unmounts while the fake timers are still installed and before the status it listens to is
  // disposed.
  cleanup();
  status.dispose();
  vi.useRealTimers();
});

describe('OfflineNotice', () => {
  it('shows while the backend cannot be reached and goes when it answers again', () => {
    expect(shown()).toBeNull();
    act(() => status.unreachable());
    expect(shown()).toBe(offlineNoticeText);
    act(() => status.reachable());
    expect(shown()).toBeNull();
  });

  it('shows once a write has waited a few seconds, and goes when it is sent', () => {
    act(() => status.setWaitingSince(1_000_000));
    expect(shown()).toBeNull();
    act(() => {
      // The clock is set before the timer fires, because the redraw compares nowMs() with the
      // start of the wait: 1,004,000 - 1,000,000 = 4,000, which just meets the limit.
      setNow(1_000_000 + waitingNoticeAfterMs);
      vi.advanceTimersByTime(waitingNoticeAfterMs);
    });
    expect(shown()).toBe(offlineNoticeText);
    act(() => status.setWaitingSince(null));
    expect(shown()).toBeNull();
  });
});
