import { useEffect, useState } from 'react';
import { afterFrameShown } from './afterNextPaint';

/**
 * False until the frame that first drew the component is on screen: for what that frame must not wait
 * behind or fetch beside it, such as pictures out of view.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterFrameShown(() => setDrawn(true)), []);
  return drawn;
}
