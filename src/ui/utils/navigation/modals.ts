import type { ReactNode } from 'react';
import { NavigationService } from './NavigationService';
import type { AppNavigator } from './navigationContext';

interface ModalOptions {
  /** Whether a tap beside it closes it with no result. Default true. */
  barrierDismissible?: boolean;
  /** How dark the barrier is, 0 to 1. */
  barrierOpacity?: number;
  name?: string;
  /** Defaults to the root navigator, so the modal covers the tab bar and the back action closes it. */
  navigator?: AppNavigator;
}

/** Opens a centred modal dialog; resolves with the value it is closed with (undefined when dismissed). */
export function showDialog<T = unknown>(
  dialog: ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  const navigator = options.navigator ?? NavigationService.key.navigator;
  return navigator.push<T>({
    content: dialog,
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible,
    barrierOpacity: options.barrierOpacity,
    name: options.name,
  });
}

/** Opens a modal bottom sheet; resolves with the value it is closed with (undefined when dismissed). */
export function showBottomSheet<T = unknown>(
  sheet: ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  const navigator = options.navigator ?? NavigationService.key.navigator;
  return navigator.push<T>({
    content: sheet,
    kind: 'sheet',
    barrierDismissible: options.barrierDismissible,
    barrierOpacity: options.barrierOpacity,
    name: options.name,
  });
}
