import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { AppColors } from '../../../theme/colors';
import './pin-code-field.css';

export const PIN_LENGTH = 6;

export interface PinCodeFieldHandle {
  focus(): void;
}

export interface PinCodeFieldProps {
  value: string;
  onChanged: (value: string) => void;
  /** Called when the last cell is filled by typing. */
  onCompleted: (value: string) => void;
  fieldKey: string;
  length?: number;
  disabled?: boolean;
  hasError?: boolean;
  /** Each new value shakes the field once. */
  shakeKey?: number;
  autoFocus?: boolean;
}

export function isPinValid(value: string, length = PIN_LENGTH): boolean {
  return value.length === length;
}

/**
 * Six obscured digit cells over one numeric input. Pastes and drops are refused, so a PIN is
 * always typed.
 */
export const PinCodeField = forwardRef<PinCodeFieldHandle, PinCodeFieldProps>(function PinCodeField(
  { value, onChanged, onCompleted, fieldKey, length = PIN_LENGTH, disabled = false, hasError = false, shakeKey = 0, autoFocus = false },
  ref,
): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  // a page is built before it joins the document, where the input's own autofocus takes no hold:
  // the focus goes in once the input is on screen (a second at most)
  useEffect(() => {
    if (!autoFocus) return undefined;
    let frame = 0;
    let tries = 0;
    const focusWhenShown = () => {
      const el = input.current;
      if (!el) return;
      if (el.isConnected && el.getClientRects().length > 0) el.focus();
      if (document.activeElement !== el && ++tries < 60) frame = requestAnimationFrame(focusWhenShown);
    };
    focusWhenShown();
    return () => cancelAnimationFrame(frame);
  }, [autoFocus]);

  const cellColour = (i: number): string => {
    if (disabled) return AppColors.grey;
    if (hasError && i >= value.length) return '#FF5252';
    if (i === value.length) return AppColors.brandDarkBlue;
    return i < value.length ? AppColors.green : AppColors.red;
  };

  return (
    <div className="pin-field" data-field-frame style={{ width: '80%' }}>
      {/* a new key restarts the shake without touching the input, which keeps its focus */}
      <div key={shakeKey} className={`pin-field__cells${shakeKey > 0 ? ' pin-field--shake' : ''}`} aria-hidden="true">
        {Array.from({ length }, (_, i) => (
          <div key={i} className="pin-field__cell" style={{ borderColor: cellColour(i) }}>
            {i < value.length ? <span className="pin-field__dot">●</span> : null}
          </div>
        ))}
      </div>
      <input
        ref={input}
        className="pin-field__input"
        data-testid={fieldKey}
        aria-label="PIN"
        type="password"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        autoFocus={autoFocus}
        disabled={disabled}
        maxLength={length}
        value={value}
        onPaste={(e) => e.preventDefault()}
        onDrop={(e) => e.preventDefault()}
        onChange={(e) => {
          const native = e.nativeEvent as InputEvent;
          if (native.inputType === 'insertFromPaste' || native.inputType === 'insertFromDrop') return;
          const next = e.target.value.replace(/\D/g, '').slice(0, length);
          if (next === value) return;
          onChanged(next);
          if (next.length === length && value.length < length) onCompleted(next);
        }}
      />
    </div>
  );
});
