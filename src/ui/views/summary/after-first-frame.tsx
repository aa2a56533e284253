import { IonRippleEffect } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';

const IDLE_WAIT_MS = 500;

/**
 * False until the screen's first frame is out and the page has a quiet moment: what waits for it
 * (Ionic's ripples and icons, the bottom bar) costs more to set up on a slow phone than the rows
 * themselves, and no one taps it before the rows are there.
 */
export function useAfterFirstFrame(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => setDone(true), { timeout: IDLE_WAIT_MS });
      else timer = setTimeout(() => setDone(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, []);
  return done;
}

/** Ionic's ripple, put in once the first frame is out. */
export function LateRipple(): ReactNode {
  return useAfterFirstFrame() ? <IonRippleEffect /> : null;
}
