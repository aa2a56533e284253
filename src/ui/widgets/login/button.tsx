import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

export const BRAND_DARK_BLUE = '#00243D';

export interface ButtonProps {
  onPressed?: () => void;
  radius: number;
  elevation: number;
  text?: string;
  backgroundColor?: string;
  child?: ReactNode;
  buttonKey?: string;
  /** Layout of the caller (width, height, margins); the look itself is the button's. */
  style?: CSSProperties;
}

/** The app's rounded elevated button; drawn disabled when it has nothing to do. */
export function Button({ onPressed, radius, elevation, text = '', backgroundColor, child, buttonKey, style }: ButtonProps) {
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
          '--color': BRAND_DARK_BLUE,
          margin: 0,
          textTransform: 'none',
          ...style,
        } as CSSProperties
      }
    >
      {child ?? (
        <span
          style={{
            fontSize: 14,
            color: BRAND_DARK_BLUE,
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
