/*
 * Draws the screen on which container numbers are typed or scanned, checked against a booking and
 * assigned to its sections. AssignContainersNotifier holds the state and makes the decisions; the
 * components read its fields during render and send user events back as method calls. assignPorts
 * gives that model its way out to the session, the backend, the dialogs and the navigator, so the
 * model needs no React hooks. The model is created once per mounted screen, started in an effect
 * and disposed on unmount. Sections, the reason panel and the number field all work on this one
 * instance.
 */
import { IonContent, IonFooter, IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { BreloxIcons } from '../../../constants/brelox-icons';
import { APIManager } from '../../../core/api';
import { DataManager } from '../../../core/cache/data-manager';
import { AppColors } from '../../../theme/colors';
import { AppTextStyle } from '../../../theme/app-text-style';
import { setScreen } from '../../../utils/analytics';
import { logger } from '../../../utils/logger';
import { WidgetUtil } from '../../../utils/widget-util';
import { useBackHandler, useNavigator, type Navigator } from '../../navigation';
import { checkCameras } from '../text-recognizer/cameras';
import { openTextRecognizer } from '../text-recognizer/open-text-recognizer';
import { AssignContainersNotifier, type AssignPorts, type ContainerItem } from './assign-containers-notifier';
import { CaColors } from './assignment-rules';
import { CaAppBar, confirmDialog, showErrorDialog, submitDialog, useSnack } from './ca-widgets';
import { useNotifier } from './notifier';

/** Builds the screen's connections to the session store, the backend and the navigator. */
export function assignPorts(nav: Navigator, snack: (text: string, color: string, ms: number) => void): AssignPorts {
  // The shop code is copied once, when the ports are built, and falls back to an empty string
  // without a profile. The session is passed as the DataManager object itself, so the model reads
  // its current content.
  const dm = DataManager.instance;
  return {
    shopCode: dm.userProfile?.shopCode ?? '',
    session: dm,
    // A factory instead of one shared instance: each call by the model gets a new APIManager.
    api: () => new APIManager(),
    // Builds the request header and drops the result, so the model can wait for that step by
    // itself. A rejection from buildHeader passes on to whoever awaits preflight.
    preflight: async () => {
      await new APIManager().buildHeader();
    },
    ui: {
      // The value returned by showLoadingIndicator is handed to the model, so keep the return when
      // editing this line.
      showProgress: (text) => WidgetUtil.showLoadingIndicator(text),
      // The void drops the dialog's promise: the model does not learn when the error dialog closes
      // and must not depend on it.
      errorDialog: (title) => void showErrorDialog(nav, title),
      snack,
      // Unlike errorDialog, the confirm ports return their promise, because the model needs the
      // answer before it deletes or leaves.
      confirmDelete: (no) => confirmDialog(nav, `Are you sure you want to delete this container "${no}"?`, 'Delete'),
      confirmLeave: () => confirmDialog(nav, 'The container assigned in this session will be removed. Are you sure you want to go back?', 'Okay'),
      submitDialog: () => submitDialog(nav),
      // Navigation is fire and forget here as well. The login screen is opened with openAlone,
      // while the booking list is pushed by its route name.
      openLogin: () => void nav.openAlone('/login'),
      openBookingList: () => void nav.pushNamed('/containerView'),
      close: () => nav.pop(),
      // The scanner's promise is returned, so the model can wait for the result of the scan.
      scan: () => openTextRecognizer(nav),
    },
    listCameras: checkCameras,
    log: (t) => logger.d(t),
  };
}

/**
 * One coloured card for a group of containers that share type, size and height. The section key is
 * the only link to the data: parts, rows, capacity and the open flag are all looked up in the
 * model by it, so nothing is cached in the card.
 */
function SectionCard({ model, sectionKey, index }: { model: AssignContainersNotifier; sectionKey: string; index: number }): ReactNode {
  const parts = model.partsOf(sectionKey);
  // A section without an entry in the map counts as empty, so it still shows as 0 out of its
  // capacity.
  const rows = model.sections.get(sectionKey) ?? [];
  const total = model.capacityOf(sectionKey);
  const open = model.expandedSections.get(sectionKey) ?? false;
  // Decides the card colour: 3 rows of 3 give green, 2 rows of 3 give blue.
  const filled = rows.length === total;
  // The height arrives as feet and inches parted by one space: "8 6" becomes "8 ft 6 in". The
  // defaults keep the word "undefined" off the card when a part is absent.
  const [feet = '', inches = ''] = parts.height.split(' ');
  const cell = { flex: 1, textAlign: 'center' as const, minWidth: 0 };
  // The arrow is hidden while there are no rows, but its 20-pixel span stays so that the heading
  // does not shift when the first container arrives. Rows are keyed by equipment number, so a
  // number may occur only once within a section.
  return (
    <section
      data-testid={`section_${index}_containerAssignmentDetailsView_key`}
      data-section={sectionKey}
      style={{ background: filled ? '#DCF6D9' : '#D3ECF9', borderRadius: 8, padding: '10px 12px', display: 'flex', flexDirection: 'column', gap: 6 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', fontWeight: 700, fontSize: 14 }}>
        <button
          type="button"
          data-testid={`btn_toggle_${index}_containerAssignmentDetailsView_key`}
          aria-expanded={open}
          onClick={() => model.toggleSection(sectionKey)}
          style={{ ...cell, display: 'flex', alignItems: 'center', gap: 4, border: 'none', background: 'transparent', fontWeight: 700, fontSize: 14, padding: 0, color: AppColors.nearBlack }}
        >
          <span style={{ width: 20, height: 20, display: 'inline-flex' }}>{rows.length === 0 ? null : open ? BreloxIcons.dropdownWidget() : BreloxIcons.dropdownRightWidget()}</span>
          Assigned
        </button>
        <span style={cell}>Type</span>
        <span style={cell}>Size</span>
        <span style={cell}>Height</span>
      </div>
      <div style={{ display: 'flex', fontSize: 14 }}>
        <span data-testid={`text_count_${index}_containerAssignmentDetailsView_key`} style={cell}>{`${rows.length}/${total}`}</span>
        <span style={cell}>{parts.typeName}</span>
        <span style={cell}>{`${parts.size} ft`}</span>
        <span style={cell}>{`${feet} ft ${inches} in`}</span>
      </div>
      {open && rows.length > 0
        ? rows.map((r) => <ContainerLine key={r.equipmentNumber} item={r} onDelete={() => void model.deleteRow(r)} />)
        : null}
    </section>
  );
}

/**
 * One container with a tick when it is bookable and a hazard triangle when it is not. The section
 * cards and the non-compliant list share it; leaving out onDelete removes the delete button, which
 * makes the row read-only.
 */
function ContainerLine({ item, onDelete }: { item: ContainerItem; onDelete?: () => void }): ReactNode {
  return (
    <div data-testid={`row_${item.equipmentNumber}`} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}>
      <span style={{ fontSize: 16 }}>{item.equipmentNumber}</span>
      {item.bookable ? BreloxIcons.tickIconWidget(20, 20) : BreloxIcons.hazardTriangleWidget(20, 20)}
      <span style={{ flex: 1 }} />
      {onDelete ? (
        <button type="button" data-testid={`btn_delete_${item.equipmentNumber}`} aria-label={`Delete ${item.equipmentNumber}`} onClick={onDelete} style={{ border: 'none', background: 'transparent', padding: 4 }}>
          {BreloxIcons.deleteIconWidget()}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Asks for a reason before a container is accepted. The text lives in the model, so it survives a
 * re-render, and Accept stays disabled until hasReason is true. Cancel is available at any time.
 * While the panel is open the screen locks the number field, so the user cannot type another
 * number under a reason meant for this one.
 */
function ReasonPanel({ model }: { model: AssignContainersNotifier }): ReactNode {
  return (
    <div data-testid="panel_reason_containerAssignmentDetailsView_key" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div data-testid="text_reason_error_key" style={{ color: CaColors.red, fontSize: 13 }}>
        {model.errorMessage}
      </div>
      <div style={{ border: '1px solid #CACACA', borderRadius: 8, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ ...AppTextStyle.readingBodyStyleLarger(), fontWeight: 700 }}>{`Accept container ${model.reasonEquipmentNumber ?? ''} with reason`}</div>
        <textarea
          data-testid="input_reason_containerAssignmentDetailsView_key"
          value={model.reasonText}
          rows={4}
          onChange={(e) => model.typeReason(e.target.value)}
          style={{ border: '1px solid #9E9E9E', borderRadius: 6, padding: 8, fontSize: 15, resize: 'none' }}
        />
        <div style={{ color: '#616161', fontSize: 14 }}>Please enter a reason to proceed with the container</div>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <button
            type="button"
            data-testid="btn_accept_containerAssignmentDetailsView_key"
            disabled={!model.hasReason}
            onClick={() => model.accept()}
            style={{ border: 'none', background: 'transparent', fontSize: 16, fontWeight: 700, color: model.hasReason ? CaColors.brand : AppColors.grey, padding: 8 }}
          >
            Accept
          </button>
          <button
            type="button"
            data-testid="btn_cancel_containerAssignmentDetailsView_key"
            onClick={() => model.cancelReason()}
            style={{ border: 'none', background: 'transparent', fontSize: 16, fontWeight: 700, color: CaColors.red, padding: 8 }}
          >
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}

/** Checks containers' eligibility against the booking's sections and assigns them. */
export function ContainerAssignmentDetailsScreen({ bookingNumber, makePorts = assignPorts }: { bookingNumber: string; makePorts?: typeof assignPorts }): ReactNode {
  const nav = useNavigator();
  const snack = useSnack();
  // The initialiser function runs at mount and its result is kept, so typed text and assigned rows
  // survive re-renders. It also means that a later change of bookingNumber or makePorts has no
  // effect on a mounted screen; a different booking needs a new mount.
  const [model] = useState(() => new AssignContainersNotifier(bookingNumber, makePorts(nav, snack.show)));
  // The markup reads plain model fields rather than React state, so this hook is what links model
  // changes to a re-render.
  useNotifier(model);
  // the system Back goes through the same leave guard as the back arrow
  useBackHandler(() => void model.back());
  // The model starts after the first render has been committed, not while rendering, and is
  // disposed when the screen unmounts. Keep the two calls paired, and keep the model as the sole
  // dependency, or a re-render would dispose and restart it.
  useEffect(() => {
    void setScreen('CONTAINER ASSIGNMENT DETAILS SCREEN');
    model.start();
    return () => model.dispose();
  }, [model]);

  // Typing and scanning stop while a check runs or a reason is awaited. The label text and
  // background look at isInputEnabled alone, so a short lock during a check does not make the
  // booking appear filled.
  const inputEnabled = model.isInputEnabled && !model.showReasonPanel && !model.checking;
  // A rule message is held back while the field is empty, so clearing the text also removes the
  // red border and the hint.
  const fieldError = model.fieldMessage !== undefined && model.containerText !== '' ? model.fieldMessage : undefined;

  let content: ReactNode;
  // Without booking data there are no sections to fill. The form is replaced by a hint and the
  // footer below drops its Done button under the same flag.
  if (model.noBookingData) {
    content = (
      <div data-testid="text_containerAssignmentDetailsView_noData_key" style={{ padding: 32, textAlign: 'center', color: '#616161', ...AppTextStyle.readingBodyStyleLarger() }}>
        This booking has nothing to assign to. Go back and look the booking up again.
      </div>
    );
  } else {
    // errorMessage has two places: ReasonPanel prints it on its own, and the block before it
    // prints it for the three error flags. The upper-case style on the input changes only how the
    // text looks; model.edit receives the characters as they were typed. In the non-compliant
    // list, a delete button appears only on rows whose isAddedFromUI flag is set.
    content = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <form
          onSubmit={(e) => {
            // Stops the browser from submitting the form, which would reload the page and lose the
            // model with its assigned containers.
            e.preventDefault();
            // Reached with the Enter key. The buttons in this form are of type "button", so Enter
            // works through the browser's implicit submission, which without a submit button
            // requires that the form has a single text field. Adding a second one would silence
            // Enter.
            model.submitField();
          }}
        >
          <label style={{ fontSize: 13, color: inputEnabled ? AppColors.nearBlack : AppColors.grey }} htmlFor="containerAssignmentContainerNumberTextField">
            {model.isInputEnabled ? 'Enter Container Number' : 'Booking Already Filled'}
          </label>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              border: `1px solid ${fieldError ? CaColors.red : '#9E9E9E'}`,
              borderRadius: 6,
              background: model.isInputEnabled ? AppColors.white : '#E0E0E0',
              marginTop: 4,
            }}
          >
            <input
              id="containerAssignmentContainerNumberTextField"
              data-testid="container_assignment_container_text_field_key"
              aria-label="Enter Container Number"
              value={model.containerText}
              placeholder={model.isInputEnabled ? 'Enter Container Number' : bookingNumber}
              disabled={!inputEnabled}
              maxLength={11}
              autoCapitalize="characters"
              autoComplete="off"
              onChange={(e) => model.edit(e.target.value)}
              onBlur={() => model.fieldBlurred()}
              style={{ flex: 1, minWidth: 0, height: 46, border: 'none', outline: 'none', padding: '0 12px', fontSize: 16, background: 'transparent', textTransform: 'uppercase' }}
            />
            {model.isInputEnabled ? (
              model.showClearButton ? (
                <button type="button" data-testid="btn_clear_containerAssignmentDetailsView_key" aria-label="Clear" onClick={() => model.clearField()} style={{ border: 'none', background: 'transparent', width: 44, height: 44 }}>
                  <IonIcon icon={closeCircle} style={{ fontSize: 22, color: AppColors.black }} />
                </button>
              ) : (
                <button
                  type="button"
                  data-testid="btn_scan_containerAssignmentDetailsView_key"
                  aria-label="Scan container number"
                  disabled={!inputEnabled}
                  onClick={() => void model.scan()}
                  style={{ border: 'none', background: 'transparent', width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  {BreloxIcons.qrIconWidget()}
                </button>
              )
            ) : null}
          </div>
          {fieldError ? (
            <div data-testid="text_containerAssignmentDetailsView_fieldRule_key" style={{ color: CaColors.red, fontSize: 12, marginTop: 4 }}>
              {fieldError}
            </div>
          ) : null}
        </form>
        {model.showAlreadyAddedError || model.showBadRequestError || model.showBookingFilledError ? (
          <div data-testid="text_containerAssignmentDetailsView_error_key" style={{ ...AppTextStyle.titleStyle(), color: CaColors.red }}>
            {model.errorMessage}
          </div>
        ) : null}
        {model.showReasonPanel ? <ReasonPanel model={model} /> : null}
        {model.sectionKeys.map((key, i) => (
          <SectionCard key={key} model={model} sectionKey={key} index={i} />
        ))}
        {model.nonCompliantContainers.length > 0 ? (
          <section data-testid="section_nonCompliant_containerAssignmentDetailsView_key" style={{ borderRadius: 8, overflow: 'hidden', border: '1px solid #F3E3A0' }}>
            <div style={{ background: '#FFF8D6', padding: '8px 12px', fontWeight: 700, fontSize: 16 }}>Non-Compliant</div>
            <div style={{ padding: '4px 12px' }}>
              {model.nonCompliantContainers.map((c) => (
                <ContainerLine key={c.equipmentNumber} item={c} onDelete={c.isAddedFromUI ? () => model.removeNonCompliant(c.equipmentNumber) : undefined} />
              ))}
            </div>
          </section>
        ) : null}
      </div>
    );
  }

  // The banner is sticky inside the scrolling content, so it stays in view over long lists. Two
  // model flags drive Done: doneEnabled decides whether it can be pressed and isDoneEnabled sets
  // its opacity, so changing one here does not change the other.
  return (
    <>
      <CaAppBar title={model.title} backKey="btn_back_containerAssignmentDetailsView_key" onBack={() => void model.back()} />
      <IonContent>
        <div style={{ position: 'relative', minHeight: '100%' }}>
          {model.showBanner ? (
            <div data-testid="banner_containerAssignmentDetailsView_key" role="status" style={{ position: 'sticky', top: 0, zIndex: 20, background: CaColors.green, color: AppColors.white, fontSize: 16, textAlign: 'center', padding: '10px 12px', whiteSpace: 'pre-wrap' }}>
              {model.bannerMessage}
            </div>
          ) : null}
          {content}
        </div>
      </IonContent>
      {snack.view}
      {model.noBookingData ? null : (
        <IonFooter style={{ padding: 16, background: AppColors.white, boxShadow: 'none' }}>
          <button
            type="button"
            data-testid="btn_containerAssignmentComplete_key"
            disabled={!model.doneEnabled}
            onClick={() => void model.done()}
            style={{ width: '100%', height: 48, border: 'none', borderRadius: 6, background: CaColors.brand, opacity: model.isDoneEnabled ? 1 : 0.5, color: AppColors.white, fontSize: 16, fontWeight: 700 }}
          >
            Done
          </button>
        </IonFooter>
      )}
    </>
  );
}
