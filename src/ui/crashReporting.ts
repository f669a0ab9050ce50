import { logError } from '../platform/log';
import { device } from '../platform/device/device';
import type { CrashReport } from '../platform/device/types';

let enabled = false;
let removeGlobalHandlers: (() => void) | null = null;

function toReport(error: unknown, context: string, fatal: boolean): CrashReport {
  if (error instanceof Error)
    return { message: error.message || error.name, stack: error.stack, fatal, context };
  return { message: String(error), fatal, context };
}

function send(error: unknown, context: string, fatal: boolean): void {
  logError(context, error);
  if (!enabled) return;
  try {
    device()
      .crashReporter.record(toReport(error, context, fatal))
      .catch((e: unknown) => logError('Sending a crash report failed', e));
  } catch (e) {
    logError('Sending a crash report failed', e);
  }
}

/** Sends a fatal interface error to crash reporting once start-up has enabled it; before that it is only logged. */
export function reportFatalError(error: unknown, context: string): void {
  send(error, context, true);
}

/** Records a handled failure (with its stack) that is worth knowing about, such as a failed social sign-in. */
export function reportNonFatalError(error: unknown, context: string): void {
  send(error, context, false);
}

/** From now on, uncaught errors and unhandled rejections of the page go to crash reporting as fatal. */
export function enableCrashReporting(target: EventTarget = window): void {
  if (enabled) return;
  enabled = true;
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    reportFatalError(error ?? message, 'Uncaught error');
  };
  const onRejection = (event: Event) =>
    reportFatalError((event as PromiseRejectionEvent).reason, 'Unhandled rejection');
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  removeGlobalHandlers = () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Back to the state before start-up (tests). */
export function disableCrashReporting(): void {
  enabled = false;
  removeGlobalHandlers?.();
  removeGlobalHandlers = null;
}
