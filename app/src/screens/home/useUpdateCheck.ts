import { useEffect } from 'react';
import { appUpdates } from '../../platform/updates';
import { Toast } from '../../widgets/Toast';
import { checkAppUpdate } from './checkAppUpdate';

/** Offers a store update once per home screen. */
export function useUpdateCheck(): void {
  useEffect(() => {
    void checkAppUpdate(appUpdates, (message) => Toast.show(message));
  }, []);
}
