/*
 * Makes the user wait a minute before a failed load can be tried again. A timer keeps storing the
 * time passed since mounting, from which the shown seconds are worked out; at 60 s the timer stops
 * and the text gives way to a button that calls the parent's refresh handler. The countdown does
 * not restart by itself, only with a new mount.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../../../theme/colors';
import { AppTextStyle } from '../../../theme/app-text-style';

const COUNTDOWN_MS = 60_000;
const TICK_MS = 100;

/** The whole seconds left of a 60 s run that began `elapsedMs` ago (the number 60.0 falling to 0.0, fraction cut). */
export function secondsLeftAfter(elapsedMs: number): number {
  // The clamp keeps the result within 0 to 60 even if the clock jumps. 1500 ms gives 60 - 1.5 =
  // 58.5, shown as 58.
  const left = 60 - (60 * Math.min(Math.max(elapsedMs, 0), COUNTDOWN_MS)) / COUNTDOWN_MS;
  return Math.trunc(left);
}

/** Stands in for a list whose load failed: a 60 s countdown, then a refresh button. */
export function RefreshView({ onRefresh }: { onRefresh: () => void }): ReactNode {
  const [startedAt] = useState(() => Date.now());
  const [elapsed, setElapsed] = useState(0);
  const isFinished = elapsed >= COUNTDOWN_MS;

  useEffect(() => {
    if (isFinished) return;
    // Measures against the clock instead of counting ticks, so late or skipped ticks don't stretch
    // the minute.
    const timer = setInterval(() => setElapsed(Date.now() - startedAt), TICK_MS);
    return () => clearInterval(timer);
  }, [isFinished, startedAt]);

  return (
    <div data-testid="text_summaryView_refresh_key" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      {isFinished ? (
        <button
          type="button"
          className="ion-activatable"
          data-testid="btn_refresh_summaryView_key"
          aria-label="Refresh"
          onClick={onRefresh}
          style={{ position: 'relative', overflow: 'hidden', border: 'none', background: 'transparent', borderRadius: 24, padding: 8, cursor: 'pointer' }}
        >
          <IonIcon icon={refreshOutline} style={{ fontSize: 32, color: AppColors.brandDarkBlue }} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      ) : (
        <span style={{ ...AppTextStyle.titleStyle(), whiteSpace: 'pre-line', color: AppColors.black }}>{`Please wait!  \n${secondsLeftAfter(elapsed)} seconds`}</span>
      )}
    </div>
  );
}
