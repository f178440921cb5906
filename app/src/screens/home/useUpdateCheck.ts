import { appUpdates } from '../../platform/updates';
import { useEffectAfterPaint } from '../../utils/useEffectAfterPaint';
import { Toast } from '../../widgets/Toast';
import { checkAppUpdate } from './checkAppUpdate';

/** Offers a store update once per home screen. */
export function useUpdateCheck(): void {
  useEffectAfterPaint(() => {
    void checkAppUpdate(appUpdates, (message) => Toast.show(message));
  });
}
