import { useEffect, useRef, useState } from 'react';

export const countdownSeconds = 60;

/** Remaining seconds as "mm:ss"; nothing at zero, so 00:00 is never shown. */
export function countdownText(remaining: number): string {
  if (remaining <= 0) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(remaining / 60))}:${pad(remaining % 60)}`;
}

/** Counts down one minute once, then calls `onFinished`; closed early, it never calls it. */
export function CountdownTimerWidget({ onFinished }: { onFinished: () => void }) {
  const [text, setText] = useState('');
  const finished = useRef(onFinished);
  finished.current = onFinished;

  useEffect(() => {
    let elapsed = 0;
    const timer = setInterval(() => {
      elapsed += 1;
      setText(countdownText(countdownSeconds - elapsed));
      if (elapsed >= countdownSeconds) {
        clearInterval(timer);
        finished.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  return <p className="countdown">{text}</p>;
}
