import { type Ref, useEffect, useId, useRef, useState } from 'react';
import type { User } from '../../models/User';
import { AppNavigator } from '../../utils/AppNavigator';
import { LazyModule } from '../../utils/LazyModule';
import { Logger } from '../../utils/Logger';
import { ScreenUtils } from '../../utils/ScreenUtils';
import { CircularProgress } from '../CircularProgress';
import { AppDialog } from '../dialogs/AppDialog';
import { LazyPart } from '../errors/LazyPart';
import { Icon } from '../Icons';
import {
  identifierMode,
  internationalNumberLength,
  isOverlongNumber,
  localNumberLength,
  prefillOf,
  reportedIdentifier,
} from './identifierMode';
import './EmailMobileNumberInputWidget.css';

// The full country list loads with the picker, not with the sign-in screen.
const countryList = new LazyModule(() => import('./CountryCodeList'));

export const defaultDialCode = '+91';

interface EmailMobileNumberInputWidgetProps {
  onChanged: (identifier: string) => void;
  /** The remembered reader whose identifier fills the field at first, when there is one. */
  prefill?: () => Promise<Pick<User, 'email' | 'mobileNumber'> | undefined>;
  mobileOnly: boolean;
  leftMarginFactor: number;
  rightMarginFactor: number;
  pickerRestOffset: number;
  inputRef?: Ref<HTMLInputElement>;
}

function CountryPickerDialog({ selected }: { selected: string }) {
  return (
    <AppDialog title="Choose country" className="country-picker-dialog">
      <LazyPart
        module={countryList}
        name="CountryCodeList"
        props={{ selected }}
        placeholder={<CircularProgress label="Loading countries" />}
      />
    </AppDialog>
  );
}

/**
 * One field for an e-mail address or a mobile number. Digits bring in the dial-code picker and the
 * field reports the dial code followed by them; a number typed with its own "+" is reported as typed.
 */
export function EmailMobileNumberInputWidget({
  onChanged,
  prefill,
  mobileOnly,
  leftMarginFactor,
  rightMarginFactor,
  pickerRestOffset,
  inputRef,
}: EmailMobileNumberInputWidgetProps) {
  const [text, setText] = useState('');
  const [dialCode, setDialCode] = useState(defaultDialCode);
  const [tablet] = useState(() => ScreenUtils.isTablet());
  const report = useRef(onChanged);
  report.current = onChanged;
  const edited = useRef(false);
  const id = useId();
  const counterId = useId();

  const mode = identifierMode(text);
  const isMobile = mobileOnly || mode !== 'email';
  const pickerShown = (mobileOnly && mode !== 'international') || mode === 'local';

  useEffect(() => {
    if (!prefill) return;
    let alive = true;
    (async () => {
      try {
        const remembered = await prefill();
        if (!remembered) return;
        const filled = prefillOf(remembered);
        // Typing that began before the store answered wins.
        if (!alive || edited.current) return;
        const code = filled.dialCode ?? defaultDialCode;
        setText(filled.text);
        setDialCode(code);
        report.current(reportedIdentifier(filled.text, code));
      } catch (error) {
        Logger.debug('identifier prefill unavailable', error);
      }
    })();
    return () => {
      alive = false;
    };
  }, [prefill]);

  const change = (value: string) => {
    edited.current = true;
    // A number field refuses a number longer than it takes, as a full field refuses one more character.
    // Checked here rather than by the input's maxLength, which would also cut an address pasted over a
    // number. In e-mail mode such a number (pasted into the empty field) is kept, as e-mail text, so the
    // reader sees what was pasted.
    if ((mobileOnly || mode !== 'email') && isOverlongNumber(value)) return;
    const nextMode = identifierMode(value);
    setText(value);
    report.current(reportedIdentifier(value, dialCode, nextMode));
  };

  const pickCountry = async () => {
    const chosen = await AppNavigator.showDialog<string>(<CountryPickerDialog selected={dialCode} />);
    if (!chosen) return;
    setDialCode(chosen);
    report.current(reportedIdentifier(text, chosen));
  };

  const maxLength =
    mode === 'international' ? internationalNumberLength : isMobile ? localNumberLength : undefined;
  const label = mobileOnly ? 'Mobile number' : 'Email / mobile number';

  return (
    <div
      className={`identifier-field${pickerShown ? ' identifier-field--picker' : ''}${tablet ? ' identifier-field--tablet' : ''}`}
      style={
        {
          '--identifier-left': `${leftMarginFactor * 100}vw`,
          '--identifier-right': `${rightMarginFactor * 100}vw`,
          '--picker-rest': `${pickerRestOffset}px`,
        } as React.CSSProperties
      }
    >
      <label htmlFor={id} className="visually-hidden">
        {label}
      </label>
      <input
        ref={inputRef}
        id={id}
        className="outlined-field identifier-field__input"
        // Text, not "email": an e-mail input trims what is typed and would turn " 98 " into a number.
        type={mobileOnly ? 'tel' : 'text'}
        inputMode={mobileOnly ? 'tel' : 'email'}
        autoComplete={mobileOnly ? 'tel-national' : 'username'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={label}
        aria-describedby={isMobile && maxLength ? counterId : undefined}
        value={text}
        onChange={(e) => change(e.target.value)}
      />
      <button
        type="button"
        className="identifier-field__picker"
        aria-label={`Country dial code ${dialCode}`}
        aria-hidden={!pickerShown}
        tabIndex={pickerShown ? 0 : -1}
        inert={!pickerShown}
        onClick={() => void pickCountry()}
      >
        <span className="identifier-field__dial-code">{dialCode}</span>
        <Icon name="arrowDropDown" size={20} />
      </button>
      {isMobile && maxLength ? (
        <span id={counterId} className="identifier-field__counter">
          {text.length}/{maxLength}
        </span>
      ) : null}
    </div>
  );
}
