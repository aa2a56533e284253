/*
 * Draws the bottom bar with its Home, Review and More buttons from a small table of labels, icons
 * and actions. Home pushes a named route on top of the current screen, while Review and More
 * replace the current one, so going back and forth between those two does not deepen the stack.
 */
import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { BreloxIcons, FontGlyph } from '../../../constants/brelox-icons';
import { AppColors } from '../../../theme/colors';
import { useNavigator } from '../../navigation';
import { MORE_ROUTE, tabScreen } from './tab-screens';

export const REVIEW_ROUTE = 'review';

const itemStyle: CSSProperties = {
  flex: 1,
  position: 'relative',
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: 0,
  padding: '5px 0 6px',
  border: 'none',
  background: 'transparent',
  color: AppColors.nearBlack,
  fontSize: 12,
  lineHeight: 1.33,
  cursor: 'pointer',
  minHeight: 56,
};

/**
 * The bottom bar of the hub and the work screens. `selectedIndex` is carried for the callers'
 * sake; the current item looks like the others.
 */
export function NavbarView({ selectedIndex }: { selectedIndex: number }): ReactNode {
  const nav = useNavigator();
  // A label serves as button text, as React key and, in lower case, as part of the test id: More
  // gives navbar_more. Labels therefore have to stay distinct.
  const items: { label: string; icon: ReactNode; onTap: () => void }[] = [
    { label: 'Home', icon: BreloxIcons.houseIconWidget(), onTap: () => void nav.pushNamed('/home') },
    {
      label: 'Review',
      icon: <FontGlyph font="BrlxIcons" code={0xe802} size={24} color={AppColors.nearBlack} />,
      // The registry is asked when the tap happens, not when the bar is drawn, so a screen plugged
      // in after that is still found.
      onTap: () => void nav.pushReplacement(() => tabScreen('review').build(), REVIEW_ROUTE),
    },
    {
      label: 'More',
      icon: <FontGlyph font="BrlxIcons" code={0xe81e} size={24} color={AppColors.nearBlack} />,
      // selectedIndex is not consulted, so tapping More on a More screen also replaces it with a
      // newly built one.
      onTap: () => void nav.pushReplacement(() => tabScreen('more').build(), MORE_ROUTE),
    },
  ];
  return (
    <nav
      data-testid="navbar"
      data-selected-index={selectedIndex}
      style={{ display: 'flex', background: AppColors.white, boxShadow: '0 -2px 5px rgba(0,0,0,0.16)', position: 'relative' }}
    >
      {items.map((it) => (
        <button key={it.label} type="button" className="ion-activatable" data-testid={`navbar_${it.label.toLowerCase()}`} style={itemStyle} onClick={it.onTap}>
          <span style={{ height: 24, display: 'flex', alignItems: 'center' }}>{it.icon}</span>
          <span>{it.label}</span>
          <IonRippleEffect />
        </button>
      ))}
    </nav>
  );
}
