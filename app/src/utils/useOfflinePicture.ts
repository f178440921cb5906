import { useState } from 'react';
import { OfflinePictures } from './OfflinePictures';

/**
 * A network picture's address, replaced by its downloaded copy once it fails to load. `recover` is
 * the picture's error handler: it swaps in the copy, or calls `noCopy` when there is none (or the
 * copy failed too).
 */
export function useOfflinePicture(url: string): [src: string, recover: (noCopy: () => void) => void] {
  const [local, setLocal] = useState<{ url: string; src: string }>();
  const localSrc = local?.url === url ? local.src : undefined;
  const recover = (noCopy: () => void) => {
    if (localSrc || !url || !OfflinePictures.available) return noCopy();
    void OfflinePictures.resolve(url).then((src) => (src ? setLocal({ url, src }) : noCopy()));
  };
  return [localSrc ?? url, recover];
}
