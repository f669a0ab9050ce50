import { MySnackBar } from './MySnackBar';

/** Shows a failed account operation's message in the orange bar. */
export function showFailure(error: unknown): void {
  MySnackBar.showOrangeSnackBar(error instanceof Error ? error.message : String(error));
}
