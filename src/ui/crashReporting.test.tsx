// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCrashReporter } from '../testing/device/RecordingCrashReporter';
import { installDevice } from '../platform/device/device';
import { disableCrashReporting, enableCrashReporting } from './crashReporting';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * Replaced before every test, so what one test records cannot be counted in the next.
 */
let reporter: RecordingCrashReporter;

/**
 * Throws as soon as React renders it. The `never` return type still lets it be used as a
 * component, because `never` fits any expected result.
 */
function Broken(): never {
  throw new Error('draw failed');
}

beforeEach(() => {
  reporter = new RecordingCrashReporter();
  installDevice({ crashReporter: reporter });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // The enabled flag and the installed handlers live in the module, not in a test. Left on, they
  // would make the next `enableCrashReporting` return early, and its target would get no
  // listeners.
  disableCrashReporting();
});

describe('crash reporting', () => {
  it('sends nothing before start-up enables it, then every fatal error once', () => {
    // A stand-in for the window: the test runner treats errors raised on the real one as its own failures.
    const page = new EventTarget();
    // No listener is attached yet, so this error is dropped rather than held back: it is also
    // absent from the list checked at the end.
    page.dispatchEvent(new ErrorEvent('error', { error: new Error('too early') }));
    expect(reporter.reports).toEqual([]);

    enableCrashReporting(page);
    // The second call must stop at the enabled flag. Each call that got past it would add new
    // closures, which `addEventListener` does not merge, and "boom" would be recorded twice.
    enableCrashReporting(page);
    page.dispatchEvent(new ErrorEvent('error', { error: new Error('boom') }));
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    // The handler reads only `reason`, so a plain event carrying that property is enough. A string
    // reason takes the non-Error path, where the message is the value turned into text.
    Object.defineProperty(rejection, 'reason', { value: 'lost promise' });
    page.dispatchEvent(rejection);

    expect(reporter.reports.map((r) => [r.message, r.fatal])).toEqual([
      ['boom', true],
      ['lost promise', true],
    ]);
  });

  it('reports a screen that fails to draw and shows a way to restart', () => {
    enableCrashReporting();
    const view = render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(view.getByRole('button', { name: 'Restart' })).toBeTruthy();
    expect(reporter.reports).toEqual([expect.objectContaining({ message: 'draw failed', fatal: true })]);
  });
});
