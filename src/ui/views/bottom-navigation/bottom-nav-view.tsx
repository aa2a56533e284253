/*
 * Shows three panes over a bottom bar and keeps one index that decides which pane is visible and
 * which button is highlighted. The panes are built on the first render and from then on only
 * hidden or shown, so each keeps its state and scroll position within the page. Bar taps and the
 * switch handed to the summary screen both set that index, but they differ in which screens they
 * notify. On mounting, the shell also asks the sync source for a new pending count and watches it
 * for an expired session.
 */
import { IonContent, IonFooter, IonIcon, IonRippleEffect } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { FontGlyph } from '../../../constants/brelox-icons';
import { AppColors } from '../../../theme/colors';
import { useNavigator } from '../../navigation';
import { MoreView } from '../more/more-view';
import { tabScreen } from '../navbar/tab-screens';
import { showSessionExpiredDialog } from '../../widgets/common/failure-dialog';
import { shellSync } from './shell-sync';

const OTHER_COLOR = 'rgba(0,0,0,0.45)';

/** The three-tab shell: inspection list, review list and More, all kept alive. */
export function BottomNavView(): ReactNode {
  const nav = useNavigator();
  const { t } = useTranslation();
  const [currentIndex, setCurrentIndex] = useState(0);

  // The switch given to the summary screen. It moves to the review pane without calling that
  // screen's onTabSelect, unlike a tap on the bar; only More is told in both cases.
  const changeTab = (index: number) => {
    setCurrentIndex(index);
    if (index === 2) MoreView.onMoreTabSelect();
  };
  // The summary screen is built once and would otherwise hold the changeTab of the first render
  // for good. Going through the ref, which is renewed on each render, it reaches the current one.
  const changeTabRef = useRef(changeTab);
  changeTabRef.current = changeTab;

  // Built once, so switching tabs never rebuilds them from scratch.
  const screens = useRef<ReactNode[] | undefined>(undefined);
  // Runs during the first render, so the summary and review screens must be registered before the
  // shell opens. The array order sets the tab indexes: 0 summary, 1 review, 2 More.
  if (!screens.current) {
    screens.current = [tabScreen('summary').build((i) => changeTabRef.current(i)), tabScreen('review').build(), <MoreView key="more" />];
  }

  // Without a sync source there is nothing to watch and the effect ends. Otherwise the function
  // returned by subscribe serves as the cleanup, which ends the subscription on unmount or when
  // the navigator changes.
  useEffect(() => {
    const sync = shellSync();
    if (!sync) return;
    sync.update();
    return sync.holder.subscribe((state) => {
      if (sync.isSessionExpired(state)) void showSessionExpiredDialog(nav);
    });
  }, [nav]);

  // Tells the chosen screen on each tap, even when its tab is already showing, so tapping the
  // current tab again notifies it once more.
  const itemPressed = (index: number) => {
    setCurrentIndex(index);
    if (index === 0) tabScreen('summary').onTabSelect();
    else if (index === 1) tabScreen('review').onTabSelect();
    else MoreView.onMoreTabSelect();
  };

  // The order has to match that of the screens above, since a button and its pane are paired by
  // index alone.
  const items: { label: string; icon: (color: string) => ReactNode }[] = [
    { label: t('Menu_Summary'), icon: (c) => <FontGlyph font="EirIconsSvg" code={0xe80b} color={c} /> },
    { label: t('Menu_Review'), icon: (c) => <FontGlyph font="EirIconsSvg" code={0xe80a} color={c} /> },
    { label: t('Menu_More'), icon: (c) => <IonIcon icon={settingsOutline} style={{ fontSize: 24, color: c }} aria-hidden="true" /> },
  ];

  return (
    <>
      <IonContent scrollY={false}>
        <div style={{ position: 'relative', height: '100%' }}>
          {screens.current.map((s, i) => (
            <div key={i} className="ion-page" data-testid={`bottomNav_tab_${i}`} hidden={i !== currentIndex} style={i !== currentIndex ? { display: 'none' } : undefined}>
              {s}
            </div>
          ))}
        </div>
      </IonContent>
      <IonFooter>
        <nav data-testid="bottom_bar_bottomNavView_key" style={{ display: 'flex', background: AppColors.white, boxShadow: '0 -2px 5px rgba(0,0,0,0.16)' }}>
          {items.map((it, i) => {
            // Drives the colour, the label size and aria-current together, so what is seen and
            // what a screen reader announces cannot drift apart.
            const current = i === currentIndex;
            const color = current ? AppColors.brandDarkBlue : OTHER_COLOR;
            return (
              <button
                key={i}
                type="button"
                className="ion-activatable"
                aria-current={current ? 'page' : undefined}
                data-testid={`bottomNav_item_${i}`}
                onClick={() => itemPressed(i)}
                style={{
                  flex: 1,
                  position: 'relative',
                  overflow: 'hidden',
                  border: 'none',
                  background: 'transparent',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  padding: '8px 0 6px',
                  minHeight: 56,
                  cursor: 'pointer',
                }}
              >
                {it.icon(color)}
                <span style={current ? { fontSize: 12, color } : { fontSize: 9, color: AppColors.nearBlack }}>{it.label}</span>
                <IonRippleEffect />
              </button>
            );
          })}
        </nav>
      </IonFooter>
    </>
  );
}
