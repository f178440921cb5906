import { type RefObject, useLayoutEffect } from 'react';
import { useFirstFrameDrawn } from '../../utils/useFirstFrameDrawn';

/** Marks a block of the body that reaches into the view when the body is first drawn. */
export const inFirstScreen = 'data-first-screen';

/** The bottom edge of what the reader sees, in the page's coordinates. */
const viewBottom = () => document.documentElement.clientHeight || window.innerHeight;

/**
 * Until the frame that first draws the body is on screen, only the blocks that reach into the view are laid
 * out; the blocks below it wait (the stylesheet gives them no size and skips their contents), so that what
 * only they need, such as the italic face of the font, is not fetched beside that frame. Returns false
 * while they wait; once it turns true every block is laid out. The waiting blocks all lie below the view,
 * so nothing the reader sees moves when they come.
 */
export function useFirstScreenBlocks(container: RefObject<HTMLElement | null>): boolean {
  const drawn = useFirstFrameDrawn();
  useLayoutEffect(() => {
    const blocks = container.current;
    if (!blocks) return;
    const end = viewBottom();
    // Top down, one block at a time: each block laid out moves the next one down, and a block not yet
    // laid out has no height, so its top is where the laid-out blocks end.
    for (const block of blocks.children) {
      if (block.getBoundingClientRect().top >= end) break;
      block.setAttribute(inFirstScreen, '');
    }
  }, [container]);
  return drawn;
}
