/*
 * Supplies the shared pieces of the container-assignment screens: app bar, progress ring, spinner,
 * dialogs and a snack bar with a fixed place. The components keep no state; callers hand in values
 * and callbacks. The dialog functions take the navigator as an argument, so plain code that cannot
 * call hooks, such as the ports object of the details screen, can open them too. Their buttons
 * close the dialog through pop(true), and the promise type also admits undefined, so a caller must
 * count a missing answer as not confirmed.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type CSSProperties, type ReactNode } from 'react';
import { FontGlyph } from '../../../constants/brelox-icons';
import { AppColors } from '../../../theme/colors';
import { useNavigator, type Navigator } from '../../navigation';
import { AlertDialogType, showAppDialog } from '../../widgets/common/app-dialog';
import { showDialogRoute } from '../../widgets/common/dialog-route';
import { useSnackBar, type SnackBarPlace } from '../web-view/snack-bar';
import { CaColors, ringValue } from './assignment-rules';

/** The brand-coloured app bar of the container-assignment screens. */
export function CaAppBar({ title, onBack, backKey, action }: { title: string; onBack: () => void; backKey: string; action?: ReactNode }): ReactNode {
  // Without an action the end slot gets an empty 48-pixel span, which holds room opposite the back
  // button so that the centred title is not pushed aside.
  return (
    <IonHeader>
      <IonToolbar style={{ '--background': CaColors.brand, '--color': AppColors.white } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton data-testid={backKey} aria-label="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} style={{ color: AppColors.white }} />
          </IonButton>
        </IonButtons>
        <IonTitle style={{ textAlign: 'center', color: AppColors.white, fontSize: 18 }}>{title}</IonTitle>
        <IonButtons slot="end">{action ?? <span style={{ width: 48 }} />}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The circular progress of a booking: radius 18, line 3, the whole percent in its centre. */
export function ProgressRing({ assigned, booked }: { assigned: number; booked: number }): ReactNode {
  const { progress, percent, color } = ringValue(assigned, booked);
  // Radius 18 plus half the line width gives 19.5, which stays inside the 21 units from the centre
  // to the edge of the 42-unit box, so the stroke is not clipped.
  const r = 18;
  // The circumference, about 113.1, turns progress into a dash length: progress 0.25 draws a dash
  // of about 28.3 and leaves the rest of the ring grey.
  const c = 2 * Math.PI * r;
  // The coloured circle starts at three o'clock by SVG rule, so it is rotated by -90 degrees to
  // begin at the top. At progress 0 it is left out, because a zero-length dash with round caps
  // would still show as a dot.
  return (
    <svg width={42} height={42} viewBox="0 0 42 42" role="img" aria-label={`${percent}%`} data-progress={progress} style={{ flex: 'none' }}>
      <circle cx={21} cy={21} r={r} fill="none" stroke="#E0E0E0" strokeWidth={3} />
      {progress > 0 ? (
        <circle
          cx={21}
          cy={21}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={3}
          strokeLinecap="round"
          strokeDasharray={`${progress * c} ${c}`}
          transform="rotate(-90 21 21)"
        />
      ) : null}
      <text x={21} y={25} textAnchor="middle" fontSize={11} fill={AppColors.nearBlack}>{`${percent}%`}</text>
    </svg>
  );
}

/** A spinner in the given colour. */
export function Spinner({ color = CaColors.brand, size = 28 }: { color?: string; size?: number }): ReactNode {
  // Radius 15 gives a circumference of about 94.2, so the 70-unit dash leaves one gap of roughly
  // 24 and the rotation becomes visible. The keyframes travel with the svg, so no stylesheet has
  // to define them.
  return (
    <svg width={size} height={size} viewBox="0 0 36 36" role="progressbar" aria-label="progress" style={{ animation: 'pavo-spin 1s linear infinite' }}>
      <style>{'@keyframes pavo-spin { to { transform: rotate(360deg); } }'}</style>
      <circle cx="18" cy="18" r="15" fill="none" stroke={color} strokeWidth="4" strokeDasharray="70 30" strokeLinecap="round" />
    </svg>
  );
}

/** The error dialog: an alert icon, the title, "Please try again later." and "Okay". */
function ErrorDialog({ title }: { title: string }): ReactNode {
  const nav = useNavigator();
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      data-testid="error_dialog_containerAssignment_key"
      style={{ background: AppColors.white, borderRadius: 12, padding: 20, width: '100%', maxWidth: 340, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}
    >
      <FontGlyph font="BrlxIcons" code={59479} size={30} color={CaColors.red} />
      <div style={{ fontWeight: 700, fontSize: 18, color: AppColors.black }}>{title}</div>
      <div style={{ fontSize: 16, color: AppColors.grey }}>Please try again later.</div>
      <button
        type="button"
        data-testid="btn_okay_errorDialog_key"
        onClick={() => nav.pop(true)}
        style={{ width: '100%', height: 44, border: 'none', borderRadius: 6, background: CaColors.brand, color: AppColors.white, fontWeight: 700, fontSize: 16 }}
      >
        Okay
      </button>
    </div>
  );
}

/**
 * Opens ErrorDialog through a render function, because that component calls useNavigator and must
 * therefore be rendered by React rather than called directly.
 */
export function showErrorDialog(nav: Navigator, title: string): Promise<boolean | undefined> {
  return showDialogRoute<boolean>(nav, () => <ErrorDialog title={title} />);
}

/**
 * The action text labels the confirming button, for example "Delete" or "Okay". Pressing it pops
 * true, which is the answer to check for before doing anything destructive.
 */
export function confirmDialog(nav: Navigator, message: string, action: string): Promise<boolean | undefined> {
  return showAppDialog(nav, {
    alertType: AlertDialogType.CONFIRM,
    title: 'Confirmation',
    message,
    buttonText: action,
    onPressed: () => nav.pop(true),
    showWarningIcon: false,
  });
}

/**
 * Tells the user that the allocation was saved. It sends nothing itself, so it belongs after a
 * successful save.
 */
export function submitDialog(nav: Navigator): Promise<boolean | undefined> {
  return showAppDialog(nav, {
    alertType: AlertDialogType.INFO,
    title: 'Submission',
    message: 'Container Allocation Saved',
    buttonText: 'Okay',
    onPressed: () => nav.pop(true),
    showWarningIcon: false,
  });
}

/**
 * A module constant, so useSnackBar receives the same object on each render.
 */
const SNACK_PLACE: SnackBarPlace = {
  testId: 'snack_containerAssignment_key',
  // above the screen's bottom buttons
  style: { left: 12, right: 12, bottom: 76, zIndex: 30, borderRadius: 6, boxShadow: '0 3px 8px rgba(0,0,0,0.3)' },
};

/** A floating message at the bottom of the screen for a given time. */
export function useSnack(): ReturnType<typeof useSnackBar> {
  return useSnackBar(SNACK_PLACE);
}
