import type { ReactNode } from 'react';
import type { ConditionObjects } from '../capture-flow';
import { PlaceholderScreen } from '../../placeholder/placeholder-screen';

// Stand-in until this step is built.
export function ConfirmationView(_props: ConditionObjects): ReactNode {
  return <PlaceholderScreen title="ConfirmationView" route="ConfirmationView" />;
}
