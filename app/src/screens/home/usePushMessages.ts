import { useEffect } from 'react';
import { registry } from '../../utils/ServiceRegistry';
import { Toast } from '../../widgets/Toast';
import { HomeBloc, HomeEventRefresh } from './bloc/HomeBloc';
import { setupFCM, uploadFcmTokenForUnAuthUser } from './HomePush';
import { openItem } from './openItem';

/**
 * Push: the guest's token as the screen is created, the listeners after its first frame; both end
 * with the screen, so one set of listeners is active at a time.
 */
export function usePushMessages(): void {
  useEffect(() => {
    void uploadFcmTokenForUnAuthUser();
    let detach: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      detach = setupFCM({
        refreshFeed: () => registry.get(HomeBloc).add(new HomeEventRefresh()),
        openItem,
        toast: (message) => Toast.show(message),
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      detach?.();
    };
  }, []);
}
