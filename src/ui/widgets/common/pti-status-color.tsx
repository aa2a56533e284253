import type { CSSProperties } from 'react';
import { ptiStatusColor } from '../../../utils/widget-util';

/** A reefer's pre-trip inspection status behind a dot of its colour. */
export function PtiStatusColor({ status, textStyle }: { status: string; textStyle?: CSSProperties }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      <span data-testid="pti_dot" style={{ width: 18, height: 18, borderRadius: '50%', background: ptiStatusColor(status), display: 'inline-block' }} />
      <span style={textStyle}>{` ${status}`}</span>
    </span>
  );
}
