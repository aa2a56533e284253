/*
 * Wraps IonButton and passes radius, shadow and colours to it as CSS custom properties, since
 * Ionic draws the visible button inside its shadow DOM where ordinary styles on the host do not
 * reach.
 */
import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../theme/colors';
import { AppTextStyle } from '../../../theme/app-text-style';

export interface ButtonProps {
  /**
   * Leaving this out is what disables the button; there is no separate flag.
   */
  onPressed?: () => void;
  radius: number;
  elevation: number;
  text?: string;
  /**
   * Without a colour the background is transparent, also while pressed.
   */
  backgroundColor?: string;
  /**
   * Replaces the text and its styling altogether; null or undefined falls back to the text.
   */
  child?: ReactNode;
  buttonKey?: string;
  /** Layout of the caller (width, height, margins); the look itself is the button's. */
  style?: CSSProperties;
}

/** The app's rounded elevated button; drawn disabled when it has nothing to do. */
export function Button({ onPressed, radius, elevation, text = '', backgroundColor, child, buttonKey, style }: ButtonProps) {
  // Offset is half the elevation and blur one and a half times it: 4 gives "0 2px 6px". Zero or
  // less draws no shadow.
  const shadow = elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0,0,0,0.3)` : 'none';
  return (
    <IonButton
      data-testid={buttonKey}
      disabled={!onPressed}
      onClick={() => onPressed?.()}
      style={
        {
          '--border-radius': `${radius}px`,
          '--box-shadow': shadow,
          '--background': backgroundColor ?? 'transparent',
          '--background-activated': backgroundColor ?? 'transparent',
          '--color': AppColors.brandDarkBlue,
          margin: 0,
          textTransform: 'none',
          ...style,
        } as CSSProperties
      }
    >
      {child ?? (
        <span
          style={{
            ...AppTextStyle.textBodyMediumStyle(),
            color: AppColors.brandDarkBlue,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            textAlign: 'center',
          }}
        >
          {text}
        </span>
      )}
    </IonButton>
  );
}
