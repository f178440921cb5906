import { registry } from '../../utils/ServiceRegistry';
import { useEffectAfterPaint } from '../../utils/useEffectAfterPaint';
import { Toast } from '../../widgets/Toast';
import { HomeBloc, HomeEventRefresh } from './bloc/HomeBloc';
import { setupFCM, uploadFcmTokenForUnAuthUser } from './HomePush';
import { openItem } from './openItem';

/**
 * Push: the guest's token and the listeners once the screen's first frame is drawn; the listeners end
 * with the screen, so one set of them is active at a time.
 */
export function usePushMessages(): void {
  useEffectAfterPaint(() => {
    void uploadFcmTokenForUnAuthUser();
    return setupFCM({
      refreshFeed: () => registry.get(HomeBloc).add(new HomeEventRefresh()),
      openItem,
      toast: (message) => Toast.show(message),
    });
  });
}
