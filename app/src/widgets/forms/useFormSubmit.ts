import { useCallback, useRef, useState } from 'react';
import { ExceptionParser } from '../../utils/ExceptionParser';
import { useAlive } from '../../utils/useAlive';
import { Toast } from '../Toast';

export interface Submission<T> {
  request: () => Promise<T>;
  /** The answer, while the form is still open; what it throws counts as a failure. */
  answered: (answer: T) => void | Promise<void>;
  /** The failure, while the form is still open; its message as a toast where absent. */
  failed?: (error: unknown) => void;
}

const toastFailure = (error: unknown) => Toast.show(ExceptionParser.parseError(error));

/**
 * The request of an account form: `pending` while any submission runs (each tap sends its own), and
 * nothing done with an answer or a failure that arrives after the form's screen closed.
 */
export function useFormSubmit(): {
  pending: boolean;
  /** True from the moment a submission starts; the state flag lags a quick second tap. */
  busy: () => boolean;
  submit: <T>(submission: Submission<T>) => Promise<void>;
} {
  const [pending, setPending] = useState(0);
  const running = useRef(0);
  const alive = useAlive();

  const submit = useCallback(
    async <T>({ request, answered, failed = toastFailure }: Submission<T>) => {
      const settle = () => {
        running.current--;
        setPending((n) => n - 1);
      };
      running.current++;
      setPending((n) => n + 1);
      let settled = false;
      try {
        const answer = await request();
        if (!alive.current) return;
        settled = true;
        settle();
        await answered(answer);
      } catch (error) {
        if (!alive.current) return;
        if (!settled) settle();
        failed(error);
      }
    },
    [alive],
  );
  const busy = useCallback(() => running.current > 0, []);
  return { pending: pending > 0, busy, submit };
}
