/*
 * Shows the inspections held in DataManager's in-memory review list, opens the additional-media
 * flow on a tap and removes a row on a leftward swipe once the user confirms. The list is a plain
 * array changed in place, so React can't notice its changes; the screen redraws by bumping a
 * counter after a removal, on the review signal, on a refresh, on a tab switch and on coming back
 * on top. A change goes into the array first and then to storage through persist. The module-level
 * handle lets the static tab callback reach the mounted screen.
 */
import { IonContent, IonFooter, IonHeader, IonIcon, IonRefresher, IonRefresherContent, IonTitle, IonToolbar } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { FontGlyph } from '../../../constants/brelox-icons';
import { DataManager } from '../../../core/cache/data-manager';
import { PreferenceManager } from '../../../core/db/preference-manager';
import type { InspectionApiDataModel } from '../../../models';
import { AppTextStyle } from '../../../theme/app-text-style';
import { AppColors } from '../../../theme/colors';
import { setScreen } from '../../../utils/analytics';
import { DateUtil } from '../../../utils/date-util';
import { useIsTopPage, useNavigator, type Navigator } from '../../navigation';
import { showDialogRoute } from '../../widgets/common/dialog-route';
import { dialogCardStyle } from '../../widgets/common/dialog-route';
import { Button } from '../../widgets/login/button';
import { openAdditionalMedia, setRowImages } from '../additional-media/open-additional-media';
import { reviewListSignal } from '../additional-media/review-signal';
import { NavbarView } from '../navbar/navbar-view';

export const REVIEW_SCREEN_NAME = 'REVIEW SCREEN';
/**
 * Leftward travel in pixels at which a release counts as a swipe: 95 springs back, 96 asks for the
 * deletion.
 */
const SWIPE_TRIGGER_PX = 96;

/**
 * What code outside React may ask of the mounted screen.
 */
interface ReviewState {
  onScreenLoad(): void;
}

/**
 * Missing text gives an empty string. Text the date helper throws on is shown as stored, so one
 * odd date can't break the drawing of the whole list.
 */
function created(text: string | undefined): string {
  if (!text) return '';
  try {
    return DateUtil.getUTCDateWithoutTimeFromServerDate(text);
  } catch {
    return text;
  }
}

/**
 * Resolves even when the write is rejected, so callers carry on and the change in the in-memory
 * list stands.
 */
async function persist(): Promise<void> {
  // a failed write is logged and shown by the preference manager
  await PreferenceManager.instance.updateReviewInspections().catch(() => undefined);
}

/** The review list's own row of this inspection, appended (and stored) when missing. */
export async function ensureInReview(row: InspectionApiDataModel): Promise<InspectionApiDataModel> {
  const review = DataManager.instance.reviewInspections;
  // The list's own object wins over the one passed in, so later changes land on the row that is
  // shown and stored, not on a second copy with the same id.
  const own = review.find((r) => r.inspectionId === row.inspectionId);
  if (own) return own;
  // The search and the push run with no await between them, so a second call for the same id finds
  // this row instead of adding it twice.
  review.push(row);
  await persist();
  return row;
}

/**
 * The buttons answer by popping the dialog with true or false. Any other result, such as a close
 * without an answer, is turned into false, so only an explicit Delete removes a row.
 */
function confirmDelete(nav: Navigator, t: (k: string) => string): Promise<boolean> {
  const labelStyle = { ...AppTextStyle.subTitleBoldStyle(), color: AppColors.white };
  return showDialogRoute<boolean>(nav, () => (
    <div role="dialog" aria-modal="true" aria-label={t('Review_ConfirmDeleteTitle')} data-testid="dialog_confirmDelete_reviewView_key" style={dialogCardStyle}>
      <div style={{ ...AppTextStyle.subHeadlineStyle(), color: AppColors.black }}>{t('Review_ConfirmDeleteTitle')}</div>
      <div style={{ ...AppTextStyle.titleStyle(), color: AppColors.black }}>{t('Review_ConfirmDeleteMessage')}</div>
      <div style={{ display: 'flex', gap: 12, width: '100%' }}>
        <Button radius={6} elevation={0} backgroundColor={AppColors.grey} onPressed={() => nav.pop(false)} buttonKey="btn_cancel_reviewView_key" style={{ flex: 1 }} child={<span style={labelStyle}>{t('Cancel')}</span>} />
        <Button radius={6} elevation={0} backgroundColor={AppColors.red} onPressed={() => nav.pop(true)} buttonKey="btn_delete_reviewView_key" style={{ flex: 1 }} child={<span style={labelStyle}>{t('Delete')}</span>} />
      </div>
    </div>
  )).then((answer) => answer === true);
}

/**
 * Holds no state of its own and hands the very row object it was given to onTap. Missing fields
 * are drawn as empty text.
 */
export function ReviewTile({ inspection, onTap }: { inspection: InspectionApiDataModel; onTap: (row: InspectionApiDataModel) => void }): ReactNode {
  const { t } = useTranslation();
  return (
    <div
      data-testid="tile_reviewView_key"
      data-inspection-id={String(inspection.inspectionId ?? '')}
      role="button"
      onClick={() => onTap(inspection)}
      style={{ background: AppColors.white, borderRadius: 4, boxShadow: '0 1px 3px rgba(0,0,0,0.2)', padding: 12, display: 'flex', gap: 8, cursor: 'pointer' }}
    >
      <span style={{ paddingTop: 5 }}>
        <FontGlyph font="EirIconsSvg" code={0xe800} size={24} color={AppColors.brandDarkBlue} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...AppTextStyle.largeTitleStyle(), color: AppColors.nearBlack }}>{`${t('InspectionID')}: ${inspection.inspectionId ?? ''}`}</div>
        <div style={{ height: 8 }} />
        <div style={{ ...AppTextStyle.titleStyle(), color: AppColors.nearBlack }}>{inspection.containerNo ?? ''}</div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
        <span style={{ ...AppTextStyle.titleStyle(), color: AppColors.nearBlack }}>{created(inspection.createdUtcDate)}</span>
        <button type="button" aria-label="Photos" onClick={(e) => e.stopPropagation()} style={{ border: 'none', background: 'transparent', padding: 4 }}>
          <FontGlyph font="EirIconsSvg" code={0xe802} size={24} color={AppColors.brandDarkBlue} />
        </button>
      </div>
    </div>
  );
}

/** A row that can be swiped from right to left only; the release asks before the row goes. */
function SwipeRow({ onSwiped, children }: { onSwiped: () => Promise<boolean>; children: ReactNode }): ReactNode {
  // The press in progress, or null when there is none; moves and releases without a press are
  // ignored.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  // Horizontal offset of the row, zero or negative, because rightward movement is clamped.
  const [dx, setDx] = useState(0);
  // Picks the animation: none while dragging, 200 ms on the way back, 300 ms on the way out.
  const [phase, setPhase] = useState<'idle' | 'drag' | 'back' | 'away'>('idle');
  // Set once a press has become a swipe. It is a ref because the click that follows the release
  // must read the value at once, without waiting for a render.
  const moved = useRef(false);

  const down = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    // Clears a flag left by a swipe that no click followed; otherwise the next real tap would be
    // swallowed.
    moved.current = false;
  };
  const move = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s) return;
    // A press at 300 that moves to 250 gives -50, while a move to 340 gives 0.
    const x = Math.min(0, e.clientX - s.x);
    // Mostly vertical movement is left to scrolling: 4 across and 10 down does nothing. Once the
    // swipe has begun this test is skipped, so a later vertical drift doesn't freeze the row.
    if (!moved.current && Math.abs(e.clientY - s.y) > Math.abs(e.clientX - s.x)) return;
    // Up to 6 pixels of jitter still counts as a tap.
    if (Math.abs(x) > 6) moved.current = true;
    setPhase('drag');
    setDx(x);
  };
  // Handles both release and cancel. The press is cleared first, so a second such event for the
  // same press does nothing.
  const up = async () => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    if (dx > -SWIPE_TRIGGER_PX) {
      setPhase('back');
      setDx(0);
      return;
    }
    // The row slides out before the question is answered and stays out while the dialog is open. A
    // false answer brings it back; after true nothing is reset, because the parent no longer draws
    // the row.
    setPhase('away');
    setDx(-window.innerWidth);
    const removed = await onSwiped();
    if (!removed) {
      setPhase('back');
      setDx(0);
    }
  };
  // Any transition during a drag would make the row lag behind the finger.
  const transition = phase === 'drag' ? 'none' : phase === 'away' ? 'transform 300ms ease-out' : 'transform 200ms ease-out';
  return (
    <div style={{ position: 'relative', margin: '4px 8px', overflow: 'hidden', borderRadius: 4 }}>
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, visibility: dx === 0 && phase !== 'drag' ? 'hidden' : 'visible', background: AppColors.red, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 20 }}>
        <IonIcon icon={trash} style={{ color: AppColors.white, fontSize: 24 }} />
      </div>
      <div
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={() => void up()}
        onPointerCancel={() => void up()}
        onClickCapture={(e) => {
          // the end of a swipe is not a tap on the row
          if (moved.current) {
            // This runs in the capture phase, before the tile's own click handler, so stopping
            // here keeps the tap from opening the row. The flag is then cleared so that the next
            // click gets through.
            e.stopPropagation();
            moved.current = false;
          }
        }}
        style={{ position: 'relative', transform: `translateX(${dx}px)`, transition, touchAction: 'pan-y' } as CSSProperties}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Handle of the mounted screen, undefined while there is none.
 */
let reviewState: ReviewState | undefined;

/** The inspections waiting for additional images; a tap adds photos, a swipe drops a row. */
export function ReviewScreen(): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const isTop = useIsTopPage();
  // The count itself is never read; the dispatch exists only to force a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The ref keeps the object from the first render, so the cleanup below can compare identities.
  // The dispatch inside it is stable and does not go stale.
  const state = useRef<ReviewState>({ onScreenLoad: () => rebuild() });
  // The live array, not a copy, so a removal below changes the shared list itself.
  const review = DataManager.instance.reviewInspections;

  useEffect(() => {
    reviewState = state.current;
    void setScreen(REVIEW_SCREEN_NAME);
    const off = reviewListSignal.subscribe(() => rebuild());
    return () => {
      off();
      // Cleared only if it is still this screen's handle, since another instance may have
      // registered before this cleanup ran.
      if (reviewState === state.current) reviewState = undefined;
    };
  }, []);

  // back on top after the additional-images screen: show its photos' effect at once
  useEffect(() => {
    if (isTop) rebuild();
  }, [isTop]);

  // Puts the row back into the list if it has left it since the last draw, then opens the media
  // flow on the list's own object.
  const onListItemClick = async (row: InspectionApiDataModel) => {
    const own = await ensureInReview(row);
    void openAdditionalMedia(nav, own, setRowImages);
  };

  // The result goes to SwipeRow: false makes the row slide back, true means it is no longer in the
  // list.
  const remove = async (row: InspectionApiDataModel): Promise<boolean> => {
    const ok = await confirmDelete(nav, t);
    if (!ok) return false;
    // Looked up after the dialog closes, because the list can change while it is open. The check
    // below matters: splice with -1 would remove the last row instead.
    const at = review.indexOf(row);
    // an upload may have taken it off meanwhile
    if (at >= 0) {
      review.splice(at, 1);
      await persist();
    }
    // Redraws even when the row was already gone, so the swiped-out row doesn't linger as an empty
    // strip.
    rebuild();
    return true;
  };

  // Fills in only null or undefined, so a status already set, including 0, is kept and repeated
  // renders change nothing more.
  for (const row of review) row.uploadStatus ??= 1;

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary" style={{ '--background': AppColors.brandDarkBlue } as CSSProperties}>
          <IonTitle>{t('Title_OfflineReview')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // Redraws from memory and ends the spinner at once; nothing is fetched or awaited.
            rebuild();
            void e.detail.complete();
          }}
        >
          <IonRefresherContent style={{ '--color': AppColors.grey } as CSSProperties} />
        </IonRefresher>
        {review.length === 0 ? (
          <div data-testid="text_reviewView_empty_key" style={{ padding: 32, textAlign: 'center', ...AppTextStyle.titleStyle(), color: AppColors.nearBlack }}>
            {t('Review_Empty')}
          </div>
        ) : (
          <div data-testid="list_reviewView_key" style={{ padding: '8px 0' }}>
            {review.map((row) => (
              <SwipeRow key={String(row.inspectionId)} onSwiped={() => remove(row)}>
                <ReviewTile inspection={row} onTap={(r) => void onListItemClick(r)} />
              </SwipeRow>
            ))}
          </div>
        )}
      </IonContent>
      <IonFooter style={{ borderTop: `1px solid ${AppColors.borderGrey}` }}>
        <NavbarView selectedIndex={2} />
      </IonFooter>
    </>
  );
}

/** The three-tab shell's tab switch: the newest review list reloads from the session store. */
ReviewScreen.onTabSelect = (): void => {
  // Does nothing while no review screen is mounted.
  reviewState?.onScreenLoad();
};
