/*
 * Draws the hub page: a title bar, two tiles that lead to the work areas, and the navigation bar
 * below them. Mounting starts the notification permission request and the screen report, and
 * drawing waits for neither. After that the page holds no state of its own: a tap on a tile goes
 * straight to the navigator, which puts the named route on top of the hub.
 */
import { IonContent, IonFooter, IonHeader, IonRippleEffect, IonTitle, IonToolbar } from '@ionic/react';
import { memo, useEffect, type ReactNode } from 'react';
import { BreloxIcons } from '../../../constants/brelox-icons';
import { NotificationService } from '../../../core/service/notification-service';
import { AppColors } from '../../../theme/colors';
import { AppTextStyle } from '../../../theme/app-text-style';
import { setScreen } from '../../../utils/analytics';
import { useNavigator } from '../../navigation';
import { NavbarView } from '../navbar/navbar-view';

/**
 * One wide button with picture, title and subtitle; the caller decides what a tap does. The ripple
 * needs the "ion-activatable" class and a positioned parent to fill, and the hidden overflow keeps
 * it inside the rounded corners.
 */
function Tile(props: { testId: string; title: string; subtitle: string; picture: ReactNode; border: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="ion-activatable"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: 96,
        borderRadius: 6,
        border: `1px solid ${props.border}`,
        background: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        padding: 0,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ padding: 16, display: 'flex' }}>{props.picture}</span>
      <span style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 }}>
        <span style={{ ...AppTextStyle.largeTitleStyle(), fontSize: 18, lineHeight: '28px', color: AppColors.nearBlack }}>{props.title}</span>
        <span style={{ ...AppTextStyle.titleStyle(), fontSize: 14, lineHeight: '20px', color: AppColors.nearBlack, marginTop: 8 }}>{props.subtitle}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}

/** The hub after sign-in: the two work areas. It has no props: a change of the route stack beneath does not draw it anew. */
export const HomeView = memo(function HomeView(): ReactNode {
  const nav = useNavigator();
  // The empty dependency list ties this to mounting, not to redraws. A second hub pushed on top of
  // the first is a mount of its own, so it asks and reports again.
  useEffect(() => {
    // The answer is not used: a refusal only means later alerts are not shown.
    void NotificationService.instance.getPermission();
    void setScreen('HOME SCREEN');
  }, []);
  // Header, content and footer are siblings in a fragment: the content takes the height left
  // between the other two and scrolls by itself, so the navigation bar stays in view.
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle style={{ ...AppTextStyle.headlineStyle(), color: AppColors.white }}>Home</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: '20px 20px 0', display: 'flex', flexDirection: 'column', gap: 14 }}>
          <Tile
            testId="inspections_view_selection_button_homeView_key"
            title="Inspections"
            subtitle="Gate-in and out"
            picture={BreloxIcons.scanIconWidget()}
            border={AppColors.borderGrey}
            onTap={() => void nav.pushNamed('/summary')}
          />
          <Tile
            testId="container_assignment_view_selection_button_homeView_key"
            title="Container Assignment"
            subtitle="Assign containers to booking"
            picture={BreloxIcons.containerIconWidget()}
            border={AppColors.grey}
            onTap={() => void nav.pushNamed('/containerView')}
          />
        </div>
      </IonContent>
      <IonFooter style={{ borderTop: `1px solid ${AppColors.borderGrey}`, boxShadow: 'none' }}>
        <NavbarView selectedIndex={1} />
      </IonFooter>
    </>
  );
});
