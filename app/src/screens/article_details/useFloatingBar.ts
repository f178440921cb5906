import { type RefObject, useEffect, useRef, useState } from 'react';

/** Past the bar's height a downward scroll hides a floating bar and any upward one brings it back. */
export function useFloatingBar(scroller: RefObject<HTMLElement | null>, barHeight = 56): boolean {
  const [hidden, setHidden] = useState(false);
  const isHidden = useRef(false);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let last = element.scrollTop;
    const onScroll = () => {
      const top = element.scrollTop;
      let hide = isHidden.current;
      if (top < last || top <= 0) hide = false;
      else if (top > barHeight && top > last) hide = true;
      last = top;
      if (hide !== isHidden.current) {
        isHidden.current = hide;
        setHidden(hide);
      }
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller, barHeight]);
  return hidden;
}
