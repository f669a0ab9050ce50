import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../core/kernel/ChangeNotifier';

/** Re-renders the calling component whenever the model notifies; returns the model. */
export function useListenable<T extends ChangeNotifier>(model: T): T {
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  useSyncExternalStore(
    subscribe,
    () => model.version,
    () => model.version,
  );
  return model;
}
