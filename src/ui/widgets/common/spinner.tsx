import type { ReactNode } from 'react';
import { AppColors } from '../../../theme/colors';

/** A turning ring drawn as plain SVG (it turns itself, no style sheet needed): cheap enough for a screen's first frame. */
export function Spinner({ size = 36, color = AppColors.brandDarkBlue, testId }: { size?: number; color?: string; testId?: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 36 36" role="progressbar" aria-label="progress" data-testid={testId} style={{ flex: 'none', display: 'block' }}>
      <g>
        <circle cx="18" cy="18" r="15" fill="none" stroke={color} strokeWidth="4" strokeDasharray="70 30" strokeLinecap="round" />
        <animateTransform attributeName="transform" type="rotate" from="0 18 18" to="360 18 18" dur="1s" repeatCount="indefinite" />
      </g>
    </svg>
  );
}
