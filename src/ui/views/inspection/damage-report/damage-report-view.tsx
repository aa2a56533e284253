import type { ReactNode } from 'react';
import type { CaptureObjects } from '../capture-flow';
import { PlaceholderScreen } from '../../placeholder/placeholder-screen';

// Stand-in until this step is built.
export function DamageReportView(_props: CaptureObjects): ReactNode {
  return <PlaceholderScreen title="DamageReportView" route="DamageReportView" />;
}
