/*
 * Draws a framed text field whose text lives in the caller's controller. Each edit passes through
 * a chain of formatters; the result is written back to the native input if it differs, then stored
 * in the controller, then reported through onChanged. The frame style, label style and focus
 * helper are separate functions, and the drop-down cell uses the two styles to look the same.
 */
import { IonInput, IonLabel, IonNote } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../theme/colors';
import { AppTextStyle } from '../../../theme/app-text-style';
import type { TextController } from './text-controller';

/**
 * Offsets count from the start of the text; equal start and end mean a plain caret.
 */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/**
 * Gets the text before the edit and the proposed one, and returns what to keep. Returning the old
 * value undoes the edit.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * Changes only the text and copies the selection, so the caret stays where the user was typing.
 */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: newValue.text.toUpperCase(), selectionStart: newValue.selectionStart, selectionEnd: newValue.selectionEnd };
  }
}

export type KeyboardType = 'text' | 'number' | 'decimal' | 'email' | 'tel' | 'url';
export type TextCapitalization = 'none' | 'characters' | 'words' | 'sentences';
export type AutovalidateMode = 'disabled' | 'always' | 'onUserInteraction';
export type TextInputAction = 'done' | 'next' | 'search' | 'send' | 'go' | 'enter';

export interface ItemCellInputProps {
  name: string;
  /** The hint; a read-only cell shows its value this way. */
  value: string;
  /**
   * 1 makes the cell read-only; other values leave it editable.
   */
  cellType: number;
  width?: number | string;
  maxLines?: number;
  /**
   * Also switches on Ionic's character counter.
   */
  maxLength?: number;
  controller: TextController;
  /**
   * Runs for taps on the row with the input and the suffix icon, not on the label, and not in a
   * read-only cell.
   */
  onTap?: () => void;
  /**
   * Returns the message to show, or undefined when the text is fine.
   */
  validator?: (text: string) => string | undefined;
  onChanged?: (text: string) => void;
  onFieldSubmitted?: (text: string) => void;
  keyboardType?: KeyboardType;
  inputFormatters?: TextInputFormatter[];
  autovalidateMode?: AutovalidateMode;
  suffixIcon?: ReactNode;
  textInputAction?: TextInputAction;
  textCapitalization?: TextCapitalization;
  labelColor?: string;
  /**
   * When false the border turns white instead of going away, so the cell keeps its size.
   */
  showGreyBorder?: boolean;
  /**
   * A hint colour also makes the hint fully opaque; without one it is black, faint in an editable
   * cell and stronger in a read-only one.
   */
  hintColor?: string;
  fieldKey?: string;
  /**
   * Has an effect only while the text is empty.
   */
  underlineHint?: boolean;
}

export function cellFrameStyle(width: number | string | undefined, readOnly: boolean, borderColor: string): CSSProperties {
  return {
    width: width ?? '100%',
    boxSizing: 'border-box',
    borderRadius: 5,
    border: `1px solid ${borderColor}`,
    background: readOnly ? '#F5F5F5' : '#FFFFFF',
    padding: '4px 8px',
  };
}

// labels wrap whole onto a second line rather than end in "…" (long languages, narrow cells)
export const cellLabelStyle = (): CSSProperties => ({ ...AppTextStyle.subHeadlineStyle(), color: AppColors.black, whiteSpace: 'normal', overflowWrap: 'break-word' });

/**
 * Upper-casing goes first so that the caller's formatters can count on capitals. The other
 * capitalizations add no formatter; they only set the keyboard's autocapitalize hint.
 */
export function formattersFor(capitalization: TextCapitalization, callers: TextInputFormatter[] | undefined): TextInputFormatter[] {
  return capitalization === 'characters' ? [new UpperCaseTextFormatter(), ...(callers ?? [])] : (callers ?? []);
}

/** A tap on a cell's label or frame puts the focus into its input, as a tap on the input itself does. */
export function focusFieldOfFrame(e: { target: EventTarget | null; currentTarget: Element }): void {
  // closest exists only on elements, so any other event target is treated as none.
  const target = e.target instanceof Element ? e.target : null;
  // the input itself, and buttons beside it (scan, clear), take their own taps
  if (target?.closest('input, textarea, button, ion-button, a, [role="button"]')) return;
  // currentTarget is the frame the handler sits on, whichever part inside it was tapped.
  const input = e.currentTarget.querySelector('input, textarea');
  // An input that already has the focus is left alone.
  if (input instanceof HTMLElement && document.activeElement !== input) input.focus();
}

/** A labelled text field in a framed cell. */
export function ItemCellInput(props: ItemCellInputProps) {
  const {
    name,
    value,
    cellType,
    width,
    maxLength,
    controller,
    onTap,
    validator,
    onChanged,
    onFieldSubmitted,
    keyboardType = 'text',
    inputFormatters,
    autovalidateMode = 'disabled',
    suffixIcon,
    textInputAction,
    textCapitalization = 'none',
    labelColor,
    showGreyBorder = true,
    hintColor,
    fieldKey,
    underlineHint = false,
  } = props;
  const readOnly = cellType === 1;
  const formatters = formattersFor(textCapitalization, inputFormatters);
  // Worked out anew on each render from the controller's text. 'always' and 'onUserInteraction'
  // act alike here: the message can show before the first edit.
  const error = autovalidateMode !== 'disabled' && validator ? validator(controller.text) : undefined;

  // Takes one edit from the raw text to the stored one. Typing b between the letters of "AC" gives
  // "AbC" with the caret at 2; upper-casing makes it "ABC", and the caret is put back to 2.
  const onInput = (raw: string, el: HTMLInputElement | null) => {
    // The selection before the edit is not tracked, so formatters see it as a caret at the end of
    // the old text.
    const oldValue: TextEditingValue = { text: controller.text, selectionStart: controller.text.length, selectionEnd: controller.text.length };
    // With no native element, or one that reports no selection, the caret is taken to be at the
    // end.
    let next: TextEditingValue = {
      text: raw,
      selectionStart: el?.selectionStart ?? raw.length,
      selectionEnd: el?.selectionEnd ?? raw.length,
    };
    // Each formatter gets the result of the one before it, but the same old value.
    for (const f of formatters) next = f.formatEditUpdate(oldValue, next);
    // Assigning a value moves the caret to the end, so this is done only when a formatter changed
    // something, and the selection is restored right after.
    if (el && el.value !== next.text) {
      el.value = next.text;
      el.setSelectionRange(next.selectionStart, next.selectionEnd);
    }
    // The controller is updated before the callback, so a handler that reads it sees the new text.
    controller.setText(next.text);
    onChanged?.(next.text);
  };

  return (
    <div data-field-frame style={cellFrameStyle(width, readOnly, showGreyBorder ? AppColors.grey : AppColors.white)} onClick={(e) => !readOnly && focusFieldOfFrame(e)}>
      {name !== '' && (
        <IonLabel style={{ ...cellLabelStyle(), color: labelColor ?? AppColors.black, display: 'block' }}>
          {name}
        </IonLabel>
      )}
      <div style={{ display: 'flex', alignItems: 'center' }} onClick={() => !readOnly && onTap?.()}>
        <IonInput
          data-testid={fieldKey}
          value={controller.text}
          placeholder={value}
          disabled={readOnly}
          maxlength={maxLength}
          counter={maxLength !== undefined}
          inputmode={keyboardType === 'number' ? 'numeric' : keyboardType}
          type={keyboardType === 'email' ? 'email' : keyboardType === 'url' ? 'url' : keyboardType === 'tel' ? 'tel' : 'text'}
          enterkeyhint={textInputAction}
          autocapitalize={textCapitalization === 'none' ? 'off' : textCapitalization}
          onIonInput={(e) => onInput(String(e.detail.value ?? ''), e.target.querySelector('input'))}
          onKeyDown={(e) => {
            // Submits the controller's text, which has already been through the formatters.
            if (e.key === 'Enter') onFieldSubmitted?.(controller.text);
          }}
          style={
            {
              '--placeholder-color': hintColor ?? '#000000',
              '--placeholder-opacity': hintColor ? '1' : readOnly ? '0.75' : '0.15',
              '--padding-top': '2px',
              '--padding-bottom': '2px',
              minHeight: 32,
              textDecoration: underlineHint && controller.text === '' ? 'underline' : undefined,
              opacity: 1,
            } as CSSProperties
          }
        />
        {suffixIcon !== undefined && (
          <span style={{ color: AppColors.brandDarkBlue, maxWidth: 24, maxHeight: 24, display: 'inline-flex' }}>{suffixIcon}</span>
        )}
      </div>
      {error && (
        <IonNote color="danger" style={{ fontSize: 12 }}>
          {error}
        </IonNote>
      )}
    </div>
  );
}
