import type { ReactNode } from 'react';
import type { ConditionObjects } from '../capture-flow';
import { PlaceholderScreen } from '../../placeholder/placeholder-screen';

// Stand-in until this step is built.
export function TruckerDetailsView(_props: ConditionObjects): ReactNode {
  return <PlaceholderScreen title="TruckerDetailsView" route="TruckerDetailsView" />;
}
