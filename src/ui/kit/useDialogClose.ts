import { useContext } from 'react';
import { RouteContext } from '../utils/navigation/navigationContext';

/**
 * How a dialog or sheet closes itself: the caller's `onClose` when given, else closing the route it is
 * shown in (with `result` as the route's answer).
 */
export function useDialogClose<T>(onClose?: (result?: T) => void): (result?: T) => void {
  const scope = useContext(RouteContext);
  return (result?: T) => {
    if (onClose) onClose(result);
    else scope?.navigator.removeRoute(scope.route, result);
  };
}
