import { useCallback, useEffect, useState } from 'react';
import { serviceLocator } from '../../../core/kernel/serviceLocator';
import { NotificationHandler } from '../../../core/reminders/NotificationHandler';
import type { PermissionStatus } from '../../../platform/device/types';
import { logError } from '../../../platform/log';

/** The notification permission as the system has it now (null until read), and a way to read it again. */
export function useNotificationPermission(): [PermissionStatus | null, () => void] {
  const handler = serviceLocator.get(NotificationHandler);
  const [permission, setPermission] = useState<PermissionStatus | null>(null);
  const refresh = useCallback(() => {
    handler
      .permissionStatus()
      .then(setPermission)
      .catch((e: unknown) => logError('Reading the notification permission failed', e));
  }, [handler]);
  useEffect(() => {
    refresh();
    return handler.onPermissionChange(refresh);
  }, [handler, refresh]);
  return [permission, refresh];
}
