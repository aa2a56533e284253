/*
 * Draws the account settings page and binds its cells to a MoreViewState, which holds the values,
 * the errors and the saving flag. The component subscribes to that state and renders again when
 * its version changes; edits, toggles and taps go back to it as method calls. On mount the state
 * is published in moreState, reset and then loaded, and on unmount it is disposed. A tab selection
 * reaches the same object through MoreView.onMoreTabSelect. After a submit that leaves errors, a
 * counter in the component triggers the move to the first failing cell.
 */
import { IonButton, IonButtons, IonCheckbox, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonSpinner, IonTitle, IonToggle, IonToolbar } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { TruckerCarrierCode } from '../../../models/user-profile-model';
import { AppColors } from '../../../theme/colors';
import { AppTextStyle } from '../../../theme/app-text-style';
import { setEvents, setScreen } from '../../../utils/analytics';
import { useNavigator } from '../../navigation';
import { EdiCarriersView, EDI_CARRIERS_ROUTE } from '../../widgets/settings/edi-carriers/edi-carriers-view';
import { FaqScreen, FAQ_ROUTE } from '../../widgets/settings/faq/faq-screen';
import { Button, ItemCellDropdown, ItemCellInput, type TextController } from '../../widgets/settings/settings-cells';
import { NavbarView } from '../navbar/navbar-view';
import { defaultMoreServices } from './app-more-deps';
import { pageMoreUi } from './more-ui';
import { MoreBloc } from './more-bloc';
import { MoreViewState, type MoreServices, type MoreUi } from './more-view-state';
import { shopCodeMaxLength, LOCATION_MAX_LENGTH } from './more-validators';


/**
 * How long a press must be held, in milliseconds, to count as long. A release after 400 clears the
 * timer and ends as a tap; at 500 the callback runs with the pointer still down.
 */
const LONG_PRESS_MS = 500;

/** The newest More screen state; the shell tells it when its tab is selected. */
export const moreState: { current: MoreViewState | undefined } = { current: undefined };

const headingStyle: CSSProperties = { ...AppTextStyle.subHeadlineStyle(), color: AppColors.nearBlack, margin: '20px 0 8px' };
/**
 * The relative position makes the cell the frame for a CellTouch inside it. Without it the
 * overlay's absolute inset of 0 would stretch to some outer positioned element and cover other
 * cells.
 */
const cellGap: CSSProperties = { marginBottom: 12, position: 'relative' };

/**
 * Wraps a value and its setter in the shape the cells take. A new object is made on each render,
 * so `text` is a snapshot and an edit reaches the state only through setText.
 */
function controller(text: string, set: (t: string) => void): TextController {
  return { text, setText: set };
}

/** A transparent surface over a read-only cell, which takes its taps and long presses. */
function CellTouch({ label, onTap, onLongPress, testId }: { label: string; onTap?: () => void; onLongPress?: () => void; testId?: string }): ReactNode {
  // Kept in a ref because the handle must survive a re-render in the middle of a press, and
  // changing it should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Remembers that the current press has already run as a long press, so the click that follows
  // the release is not taken as a tap too.
  const fired = useRef(false);
  // Cancels a waiting long press and does nothing when there is none. It leaves `fired` alone,
  // because the click that comes after pointer-up still has to read it.
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, background: 'transparent', border: 'none', cursor: 'pointer', zIndex: 10 }}
      onPointerDown={() => {
        // Each press starts afresh; otherwise the tap after a long press would be swallowed.
        fired.current = false;
        // With no long-press handler no timer is set, so a press of any length ends as a tap.
        if (!onLongPress) return;
        // Drops a timer still waiting from an earlier pointer. Overwriting its handle would leave
        // it running with no way to cancel it.
        clear();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // Pointer-up comes before click, so after a hold of 600 ms `fired` is already true here
        // and onTap is skipped. After 200 ms the timer was cleared, `fired` is false and the tap
        // goes through.
        if (!fired.current) onTap?.();
      }}
    />
  );
}

/** The read-only carrier cell: the names on up to two lines, the label red while there are none. */
function CarrierCell({ label, text, error }: { label: string; text: string; error?: string }): ReactNode {
  // The red label and the error line are independent: the label goes by the empty text alone, the
  // line by the message passed in. The data-cell-error mark must stay a direct child of this outer
  // box, because focusFirstFailingCell takes the mark's parent as the cell to scroll to.
  return (
    <div style={{ borderRadius: 5, border: `1px solid ${AppColors.grey}`, background: '#F5F5F5', padding: '4px 8px' }}>
      <div style={{ ...AppTextStyle.subHeadlineStyle(), color: text === '' ? AppColors.red : AppColors.black }}>{label}</div>
      <div
        data-testid="text_carriers_settingsView_key"
        style={{
          ...AppTextStyle.readingBodyStyleLarger(),
          color: 'rgba(0,0,0,0.75)',
          minHeight: 32,
          padding: '6px 0',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </div>
      {error && (
        <div data-cell-error style={{ color: 'var(--ion-color-danger)', fontSize: 12 }}>
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * After a refused Save the user is at the button, below the fold: bring the first failing cell
 * into view and put the focus there (on its field, or on the cell itself when it is read-only).
 */
export function focusFirstFailingCell(form: HTMLElement | null): void {
  // A selector list matches in document order, not in the order written, so the topmost error wins
  // whichever mark it carries. With errors in both the name and the carriers, the name cell is
  // taken.
  const mark = form?.querySelector('ion-note[color="danger"], [data-cell-error]');
  const cell = mark?.parentElement;
  // No form, or a form without an error mark, leaves scroll position and focus as they are.
  if (!cell) return;
  cell.scrollIntoView({ block: 'center' });
  // Disabled fields cannot take the focus and are passed over. The carriers cell finds nothing
  // here: its CellTouch button is a sibling of the box that holds the error, not inside it, so
  // that cell takes the fallback at the end.
  const field = cell.querySelector<HTMLElement>('input:not([disabled]), textarea:not([disabled]), button');
  if (field) {
    // The cell has just been centred, and a plain focus() could scroll the page again.
    field.focus({ preventScroll: true });
    return;
  }
  // A plain div accepts focus only with a tabindex; -1 lets code focus it without adding it to the
  // Tab order.
  cell.tabIndex = -1;
  cell.focus({ preventScroll: true });
}

/**
 * Both are optional: without them the screen uses defaultMoreServices() and a UI bound to the
 * current navigator. They are read when the state is first created, so passing different ones to a
 * mounted screen does not replace its state.
 */
export interface MoreViewProps {
  services?: MoreServices;
  ui?: MoreUi;
}

/** The account settings page. */
export function MoreView({ services, ui }: MoreViewProps): ReactNode {
  const nav = useNavigator();
  const { t } = useTranslation();
  const pageUi = useMemo(() => ui ?? pageMoreUi(nav), [ui, nav]);
  // The first result is kept for as long as the screen is mounted, so entered values survive
  // re-renders.
  const [state] = useState(() => new MoreViewState(services ?? defaultMoreServices(), pageUi));
  // the screen's state holder, made with the body; nothing sends it an event
  const [bloc] = useState(() => new MoreBloc());
  // The effect itself does nothing; its cleanup closes the bloc on unmount.
  useEffect(() => () => bloc.close(), [bloc]);
  const form = useRef<HTMLFormElement>(null);
  // A counter and not a flag, so that two refused saves in a row, 1 and then 2, both change the
  // value and run the effect again. 0 means no request yet, which keeps the focus where it is on
  // mount.
  const [focusRequest, setFocusRequest] = useState(0);
  useEffect(() => {
    // An effect runs after the render is committed, when the error marks can be found in the DOM.
    if (focusRequest > 0) focusFirstFailingCell(form.current);
  }, [focusRequest]);
  // The Save button gets no handler while state.isSaving is true, so a tap during a running save
  // does not start another one.
  const save = async () => {
    // Awaited so that formValidated and errors() are read after this attempt and not before it.
    await state.onSubmitClicked();
    // errors() may hold a key whose value is undefined, so the values are tested and not the
    // number of keys. A result with userName undefined and shopCode set asks for focus; one with
    // every value undefined does not.
    if (state.formValidated && Object.values(state.errors()).some((e) => e !== undefined)) setFocusRequest((n) => n + 1);
  };
  // The state object stays the same while its contents change, so React compares the version
  // number instead. A change that notified subscribers without a new version would not redraw the
  // page.
  useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.version,
  );

  useEffect(() => {
    // Replaces the reference left by an earlier More screen, so a tab selection goes to the one
    // mounted last. It is set before the load starts, so a selection during the load already finds
    // this state.
    moreState.current = state;
    void setScreen('MORE SCREEN');
    // The values are reset before the settings load is started. That load is not awaited, so the
    // page can be drawn before it has finished.
    state.resetValues();
    void state.applySettings();
    return () => state.dispose();
  }, [state]);

  // Waits until the picker leaves the stack and passes its result on. Leaving without a choice
  // gives no list, so onCarriersPicked has to accept undefined. A failed fetch inside the picker
  // is reported to this screen's state through onFailure.
  const openCarriers = async () => {
    const picked = await nav.push<TruckerCarrierCode[]>(() => <EdiCarriersView onFailure={(err) => state.carrierFetchFailed(err, 'Get  Trucker Carrier Codes')} />, EDI_CARRIERS_ROUTE);
    state.onCarriersPicked(picked);
  };

  // Neither call is awaited, so opening the manual is not held up by the analytics event.
  const readManual = () => {
    void setEvents('read_manual_button', {});
    void state.readManual();
  };

  // Decides on the shop code, location, shop name and carriers rows. The biometrics section does
  // not follow it but tests storedUserType === 1.
  const vendor = state.isVendor;
  // Until formValidated is set the map is empty, so every lookup below gives undefined and no
  // message is passed to a cell.
  const errors = state.formValidated ? state.errors() : {};
  // Tied to the same flag as the error map, so the cells' own validation and the messages are
  // switched on together.
  const validation = state.formValidated ? ('always' as const) : ('disabled' as const);
  // Turns an error key into its text. A missing key stays undefined and does not go through t, so
  // CarrierCell, for one, draws no error line.
  const msg = (key: string | undefined) => (key ? t(key) : undefined);
  // Without the vendor role the carrier cell is not drawn, so the names are not joined.
  const carrierText = vendor ? state.commaSeparatedEDICarriers() : '';
  const languages = state.languages;

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{t('Menu_More')}</IonTitle>
          <IonButtons slot="end">
            <IonButton data-testid="btn_logout_settingsView_key" aria-label="Logout" onClick={() => void state.logout()}>
              <IonIcon slot="icon-only" icon={logOutOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          ref={form}
          data-testid="form_settingsView_key"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column' }}
        >
          <div style={headingStyle}>{t('UserDetails')}</div>
          <div style={cellGap}>
            <ItemCellDropdown label={t('Language')} items={languages} hint="" cellType={0} selectedItem={state.selectedLanguage} onChanged={(l) => state.onAppLanguageChange(l)} cellKey="input_appLanguage_settingsView_key" />
          </div>
          <div style={cellGap}>
            <ItemCellInput
              name={t('UserName')}
              value="Jane Doe"
              cellType={0}
              maxLines={1}
              controller={controller(state.name, (v) => state.setText('name', v))}
              validator={() => msg(errors.userName)}
              autovalidateMode={validation}
              fieldKey="input_username_settingsView_key"
            />
          </div>
          <div style={cellGap}>
            <ItemCellInput name={t('UserId')} value={state.userName} cellType={1} controller={controller('', () => {})} fieldKey="input_userId_settingsView_key" />
            <CellTouch label={t('UserId')} onLongPress={() => void state.refreshRemoteConfig()} testId="touch_userId_settingsView_key" />
          </div>

          <div style={headingStyle}>{t('ShopDetails')}</div>
          {vendor && (
            <div style={cellGap}>
              <ItemCellInput
                name={t('ShopCode')}
                value="Shop Code"
                cellType={0}
                maxLength={shopCodeMaxLength(state.profile?.isEdiEnabled)}
                controller={controller(state.shopCode, (v) => state.setText('shopCode', v))}
                validator={() => msg(errors.shopCode)}
                autovalidateMode={validation}
                fieldKey="input_shopCode_settingsView_key"
              />
            </div>
          )}
          {vendor && (
            <div style={cellGap}>
              <ItemCellInput
                name={t('LocationCode')}
                value=""
                cellType={1}
                maxLength={LOCATION_MAX_LENGTH}
                textCapitalization="characters"
                controller={controller(state.location, (v) => state.onLocationChanged(v))}
                validator={() => msg(errors.location)}
                autovalidateMode={validation}
                fieldKey="input_locationCode_settingsView_key"
              />
            </div>
          )}
          {vendor && (
            <div style={cellGap}>
              <ItemCellInput
                name={t('ShopName')}
                value="Company"
                cellType={0}
                controller={controller(state.shopName, (v) => state.setText('shopName', v))}
                fieldKey="input_shopName_settingsView_key"
              />
            </div>
          )}
          <div style={cellGap}>
            <ItemCellInput
              name={t('ShopEmail')}
              value="name@example.com"
              cellType={1}
              keyboardType="email"
              controller={controller(state.shopEmail, () => {})}
              validator={() => msg(errors.shopEmail)}
              autovalidateMode={validation}
              fieldKey="input_shopEmail_settingsView_key"
            />
          </div>
          <div style={cellGap}>
            <ItemCellDropdown
              label={`${t('Language')} PDF`}
              items={languages}
              hint=""
              cellType={0}
              selectedItem={state.selectedPdfLanguage}
              onChanged={(l) => state.onPdfLanguageChange(l)}
              cellKey="input_pdfLanguage_settingsView_key"
            />
          </div>
          {vendor && (
            <div style={cellGap} data-testid="cell_carriers_settingsView_key">
              <CarrierCell label={t('SelectedCarriers')} text={carrierText} error={msg(errors.carriers)} />
              <CellTouch label={t('SelectedCarriers')} onTap={() => void openCarriers()} testId="touch_carriers_settingsView_key" />
            </div>
          )}
          <IonItem lines="none" style={{ '--padding-start': '0px' } as CSSProperties}>
            <IonCheckbox
              data-testid="checkbox_receiveEmail_settingsView_key"
              checked={state.receiveEmail}
              justify="start"
              labelPlacement="end"
              onIonChange={(e) => state.setReceiveEmail(e.detail.checked)}
            >
              {t('ReceiveEmailNotif')}
            </IonCheckbox>
          </IonItem>

          {state.storedUserType === 1 && (
            <>
              <div style={headingStyle}>{t('Settings')}</div>
              <IonItem lines="none" style={{ '--padding-start': '0px' } as CSSProperties}>
                <IonToggle data-testid="switch_biometrics_settingsView_key" checked={state.isBiometricOn} onIonChange={(e) => void state.setBiometric(e.detail.checked)}>
                  {t('AccessViaBiometrics')}
                </IonToggle>
              </IonItem>
            </>
          )}

          <div style={headingStyle}>{t('HelpAndManual')}</div>
          <IonItem button detail lines="full" data-testid="btn_readManual_settingsView_key" onClick={readManual} style={{ '--padding-start': '0px' } as CSSProperties}>
            <IonLabel>{t('ReadManual')}</IonLabel>
          </IonItem>
          <IonItem button detail lines="full" data-testid="btn_faqPage_settingsView_key" onClick={() => void nav.push(() => <FaqScreen />, FAQ_ROUTE)} style={{ '--padding-start': '0px' } as CSSProperties}>
            <IonLabel>{t('FAQ')}</IonLabel>
          </IonItem>
        </form>
        <Button
          radius={0}
          elevation={0}
          backgroundColor={AppColors.brandDarkBlue}
          buttonKey="btn_save_settingsView_key"
          onPressed={state.isSaving ? undefined : () => void save()}
          style={{ width: '100%', minHeight: 65, '--background': AppColors.brandDarkBlue } as CSSProperties}
          child={
            state.isSaving ? (
              <IonSpinner name="circular" style={{ width: 25, height: 25, color: AppColors.white }} />
            ) : (
              <span style={{ ...AppTextStyle.subHeadlineStyle(), color: AppColors.white }}>{t('SaveChanges')}</span>
            )
          }
        />
      </IonContent>
      <IonFooter style={{ borderTop: `1px solid ${AppColors.borderGrey}` }}>
        <NavbarView selectedIndex={2} />
      </IonFooter>
    </>
  );
}

/** Runs the tab-selection load on the newest More screen. */
MoreView.onMoreTabSelect = (): void => {
  // The reference is set when a More screen mounts, so a call before the first mount ends in the
  // throw below and is not silently dropped.
  const s = moreState.current;
  if (!s) throw new Error('MoreView.moreState is not set: no More screen was built yet');
  // The load is started but not awaited, and the caller gets no promise to wait on.
  void s.onScreenLoad();
};
