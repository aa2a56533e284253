import { useSyncExternalStore } from 'react';
import { AppTextStyle } from '../../../theme/app-text-style';
import { AppColors } from '../../../theme/colors';
import { loadingStore } from '../../../utils/widget-util';
import { Spinner } from './spinner';

/**
 * Host of the blocking loading indicator (`WidgetUtil.showLoadingIndicator`). Mounted once at the
 * root; shows the newest open indicator over everything, and a tap outside does not close it.
 */
export function LoadingIndicatorHost() {
  const open = useSyncExternalStore(
    (cb) => loadingStore.subscribe(cb),
    () => loadingStore.snapshot(),
  );
  const top = open[open.length - 1];
  if (!top) return null;
  return (
    <div
      data-testid="loading_indicator"
      style={{ position: 'fixed', inset: 0, zIndex: 99999, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onClick={(e) => e.stopPropagation()}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={top.text}
        style={{ background: AppColors.white, borderRadius: 4, padding: '20px 24px', display: 'flex', alignItems: 'center', gap: 20, maxWidth: '85%' }}
      >
        <span style={{ ...AppTextStyle.headlineStyle(), color: AppColors.brandDarkBlue, flex: 1 }}>{top.text}</span>
        <Spinner />
      </div>
    </div>
  );
}
