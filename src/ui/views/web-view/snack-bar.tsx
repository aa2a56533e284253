/*
 * Keeps at most one snack bar message in React state and hands back a function that shows it plus
 * the element to render. Each show call replaces the current message and restarts one shared
 * timeout, which clears the state when it fires. The caller must place the returned view in its
 * own tree, or nothing appears.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../../theme/colors';

export const SNACK_BAR_MS = 4000;
const DEFAULT_BACKGROUND = '#323232';

/** Where a screen puts its snack bar and the key tests find it by. */
export interface SnackBarPlace {
  testId?: string;
  style?: CSSProperties;
}

/** A short message at the bottom of the screen, always as plain text. */
export function useSnackBar(place: SnackBarPlace = {}): { show: (text: string, background?: string, ms?: number) => void; view: ReactNode } {
  const [message, setMessage] = useState<{ text: string; id: number; background: string } | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const seq = useRef(0);
  const show = useCallback((text: string, background = DEFAULT_BACKGROUND, ms = SNACK_BAR_MS) => {
    // Without this, a message shown at 3000 ms would vanish at 4000 ms with the first one's timer
    // instead of lasting until 7000 ms.
    clearTimeout(timer.current);
    // The new id becomes the element's key, so even a repeated text mounts a fresh status element.
    seq.current += 1;
    setMessage({ text, id: seq.current, background });
    timer.current = setTimeout(() => setMessage(undefined), ms);
  }, []);
  // Unmounting cancels the pending timeout, so it can't set state for a screen that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const view = message ? (
    <div
      key={message.id}
      role="status"
      data-testid={place.testId ?? 'snack_bar'}
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 8,
        zIndex: 10,
        padding: '14px 16px',
        borderRadius: 4,
        background: message.background,
        color: AppColors.white,
        fontSize: 14,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        ...place.style,
      }}
    >
      {message.text}
    </div>
  ) : null;
  return { show, view };
}
