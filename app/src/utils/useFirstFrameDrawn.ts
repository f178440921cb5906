import { useEffect, useState } from 'react';
import { afterNextPaint } from './afterNextPaint';

/**
 * False until the frame that first showed the component has been drawn: for what that frame must not
 * wait behind or fetch beside it, such as pictures out of view.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setDrawn(true)), []);
  return drawn;
}
