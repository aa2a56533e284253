import type { ReactNode } from 'react';

import { PlaceholderScreen } from '../../placeholder/placeholder-screen';

// Stand-in until this step is built.
export function SearchContainerView(_props: Record<string, never>): ReactNode {
  return <PlaceholderScreen title="SearchContainerView" route="SearchContainerView" />;
}
