import { appLifecycle } from '../../platform/lifecycle';
import { DynamicLinkBuilder } from '../../utils/DynamicLinkBuilder';
import { useEffectAfterPaint } from '../../utils/useEffectAfterPaint';
import { openItem } from './openItem';

/** Opens the item of the link that started the app, of each link received later, and on every resume. */
export function useReceivedLinks(): void {
  useEffectAfterPaint(() => {
    const stopResume = appLifecycle.onResume(() => void DynamicLinkBuilder.retrieveDynamicLink(openItem));
    void DynamicLinkBuilder.retrieveDynamicLink(openItem);
    return () => {
      stopResume();
      DynamicLinkBuilder.dispose();
    };
  });
}
