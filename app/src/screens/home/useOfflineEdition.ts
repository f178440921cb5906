import { useEffect } from 'react';
import { EditionDownloads } from '../../repository/EditionDownloads';
import { EditionStore } from '../../repository/EditionStore';
import { whenIdle } from '../../utils/whenIdle';
import { Toast } from '../../widgets/Toast';

/**
 * The downloaded paper: the automatic download, once the first screen's own requests are out of the
 * way, and a quiet word once per stretch of answers served from a downloaded paper.
 */
export function useOfflineEdition(): void {
  useEffect(() => {
    let alive = true;
    let stopAutomatic: (() => void) | undefined;
    const cancelAutomatic = whenIdle(() => {
      void EditionDownloads.shared.startAutomatic().then((stop) => {
        if (alive) stopAutomatic = stop;
        else stop();
      });
    }, 2000);
    return () => {
      alive = false;
      cancelAutomatic();
      stopAutomatic?.();
    };
  }, []);

  useEffect(() => EditionStore.shared.onServedOffline(() => Toast.show('Showing the downloaded paper')), []);
}
