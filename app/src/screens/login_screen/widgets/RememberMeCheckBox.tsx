/*
 * Shows the stored remember-me flag as a checkbox and writes each change back, independently of
 * the form around it.
 */
import { useEffect, useState } from 'react';
import { DB } from '../../../database/DB';
import { Logger } from '../../../utils/Logger';

/** "Remember me": written to the store at each flip, whether or not a sign-in follows. */
export function RememberMeCheckBox() {
  const [checked, setChecked] = useState(false);

  useEffect(() => {
    // Keeps a read that finishes after unmounting from setting state.
    let alive = true;
    DB.instance
      .getRememberMe()
      .then((value) => {
        if (alive) setChecked(value);
      })
      .catch((error: unknown) => Logger.debug('remember-me unreadable', error));
    return () => {
      alive = false;
    };
  }, []);

  return (
    <label className="remember-me">
      <input
        type="checkbox"
        className="remember-me__box"
        checked={checked}
        onChange={(e) => {
          const value = e.target.checked;
          // Set before the write, so the box flips at once and stays flipped even if storing
          // fails.
          setChecked(value);
          DB.instance
            .setRememberMe(value)
            .catch((error: unknown) => Logger.debug('remember-me not kept', error));
        }}
      />
      <span>Remember me</span>
    </label>
  );
}
