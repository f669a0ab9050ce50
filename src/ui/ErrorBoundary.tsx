/*
 * Renders its children until one throws while rendering, then shows an alert whose button reloads
 * the page. React first takes the failed state, then calls `componentDidCatch` to report the
 * error. Nothing here clears the flag, so the alert stays until a reload or a remount.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFatalError } from './crashReporting';
import styles from './ErrorBoundary.module.css';

interface State {
  failed: boolean;
}

/** Catches a screen that failed to draw: reports it as fatal and offers a restart instead of a blank app. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Without a component stack the reason is just "Interface error"; otherwise the trimmed stack
    // follows on a new line.
    reportFatalError(error, `Interface error${info.componentStack ? `\n${info.componentStack.trim()}` : ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.screen} role="alert">
        <h1 className={styles.title}>Oops!</h1>
        <p className={styles.text}>Something went wrong. Your progress is saved.</p>
        <button type="button" className={styles.button} onClick={() => window.location.reload()}>
          Restart
        </button>
      </div>
    );
  }
}
