import type { ReactNode } from 'react';
import CircleCheck from 'lucide-react/icons/circle-check';
import TriangleAlert from 'lucide-react/icons/triangle-alert';
import { MyColors, type Color } from '../themes/MyColors';
import { SnackBarController } from './SnackBarController';
import { serviceLocator } from '../../core/kernel/serviceLocator';

const exceptionPrefix = 'Exception: ';

/** The floating message bars at the top of the screen; `SnackBarHost` must be mounted once at the root. */
export class MySnackBar {
  /** Strips a leading "Exception: " so an error's text can be shown as it is. */
  static formatMessage(message: string): string {
    if (!message.startsWith(exceptionPrefix)) return message;
    return message.slice(exceptionPrefix.length).trim();
  }

  /** Shows `message` for 2 seconds on `color` (default orange), with an optional leading icon. */
  static showSnackBar(message: string, options: { color?: Color; icon?: ReactNode } = {}): void {
    serviceLocator.get(SnackBarController).show({
      message: MySnackBar.formatMessage(message),
      color: options.color ?? MyColors.orangeAccent,
      icon: options.icon,
    });
  }

  /** A green bar with a check mark: something succeeded. */
  static showGreenSnackBar(message: string): void {
    MySnackBar.showSnackBar(message, {
      color: MyColors.greenAccent,
      icon: <CircleCheck aria-hidden strokeWidth={2.25} />,
    });
  }

  /** An orange bar with a warning sign: something failed or needs attention. */
  static showOrangeSnackBar(message: string): void {
    MySnackBar.showSnackBar(message, {
      color: MyColors.orangeAccent,
      icon: <TriangleAlert aria-hidden strokeWidth={2.25} />,
    });
  }
}
