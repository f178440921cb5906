import { type EffectCallback, useEffect } from 'react';
import { afterNextPaint } from './afterNextPaint';

/**
 * A mount effect that starts only once the frame showing the component has been drawn: for a screen's
 * background duties, which its first frame must not wait behind. Cleaned up like any effect.
 */
export function useEffectAfterPaint(effect: EffectCallback): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: started once, with the screen
  useEffect(() => {
    let cleanup: ReturnType<EffectCallback>;
    const cancel = afterNextPaint(() => {
      cleanup = effect();
    });
    return () => {
      cancel();
      cleanup?.();
    };
  }, []);
}
