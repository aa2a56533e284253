/*
 * Lists the shop's bookings with their assignment progress, a page at a time, and lets the user
 * search them or open one. BookingListNotifier holds the rows, the search text and the flags; the
 * view picks one body and one app-bar action from those flags and reports taps, typing and
 * scrolling back. A tap on a row or on the add button opens the booking lookup, and when that
 * finishes the model is told to leave any search results. The search panel lies over the list and
 * works on the same model. The model is started on mount and disposed on unmount.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { add, close, search } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BreloxIcons } from '../../../constants/brelox-icons';
import { APIManager } from '../../../core/api';
import { DataManager } from '../../../core/cache/data-manager';
import type { JsonMap } from '../../../models';
import { AppColors } from '../../../theme/colors';
import { AppTextStyle } from '../../../theme/app-text-style';
import { setScreen } from '../../../utils/analytics';
import { logger } from '../../../utils/logger';
import { useBackHandler, useNavigator } from '../../navigation';
import { NavbarView } from '../navbar/navbar-view';
import { CaColors, formatDate, quantity, textForm } from './assignment-rules';
import { BookingListNotifier } from './booking-list-notifier';
import { CaAppBar, ProgressRing, Spinner } from './ca-widgets';
import { openBookingLookup } from './open-screens';
import { useNotifier } from './notifier';

/**
 * One booking as a full-width button. A row with 3 assigned, 5 booked and 1 non-compliant shows
 * "Assigned : 3 / 5" beside "Non-compliant : 1". The ring and the text use the same two numbers,
 * so they cannot disagree.
 */
function BookingRow({ row, index, onTap }: { row: JsonMap; index: number; onTap: () => void }): ReactNode {
  // The row is an untyped JSON map, so its counts go through quantity before they are compared or
  // printed.
  const assigned = quantity(row.totalAssignedEquipmentQuantity);
  const booked = quantity(row.totalBookedEquipmentQuantity);
  const nonCompliant = quantity(row.nonCompliantEquipmentQuantity);
  // The badge is shown only when something is assigned, since an empty booking can be called
  // neither compliant nor non-compliant. After that, a count of zero gives the tick and a higher
  // one the warning with its number.
  return (
    <button
      type="button"
      className="ion-activatable"
      data-testid={`${index}_booking_number_button_key`}
      onClick={onTap}
      style={{
        width: '100%',
        height: 84,
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '0 16px',
        background: AppColors.white,
        border: 'none',
        borderBottom: `1px solid ${AppColors.borderGrey}`,
        textAlign: 'left',
        cursor: 'pointer',
        color: AppColors.nearBlack,
      }}
    >
      <ProgressRing assigned={assigned} booked={booked} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ ...AppTextStyle.headlineStyle(), fontSize: 20 }}>{textForm(row.bookingNumber)}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <span style={AppTextStyle.titleStyle()}>{`Assigned : ${assigned} / ${booked}`}</span>
          {assigned > 0 ? (
            nonCompliant <= 0 ? (
              <span data-testid="badge_compliant" style={{ width: 28, height: 16, borderRadius: 8, background: '#DCF6D9', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
                {BreloxIcons.tickIconWidget(16, 16)}
              </span>
            ) : (
              <span data-testid="badge_nonCompliant" style={{ borderRadius: 12, background: 'rgb(255, 241, 194)', display: 'inline-flex', alignItems: 'center', gap: 4, padding: '1px 8px', fontSize: 12 }}>
                {BreloxIcons.hazardTriangleWidget(16, 16)}
                {`Non-compliant : ${nonCompliant}`}
              </span>
            )
          ) : null}
        </span>
      </span>
      <span style={{ alignSelf: 'flex-start', marginTop: 12, ...AppTextStyle.subTitleStyleSmaller(), color: '#616161' }}>{formatDate(row.updateTimestamp)}</span>
    </button>
  );
}

/**
 * Connects the list to the real backend. It sits outside the component as the default for
 * makeModel, so a caller can supply a model with another data source.
 */
function defaultModel(): BookingListNotifier {
  return new BookingListNotifier({
    // The shop code is looked up for each page rather than once, and a new APIManager is made per
    // request. The filter is passed along with the page number, so further pages of a search keep
    // the same filter.
    fetchPage: (page, filter) => new APIManager().getShopBookingHistory(DataManager.instance.userProfile?.shopCode ?? '', page, filter),
    log: (t) => logger.d(t),
  });
}

/** The shop's bookings with their assignment progress; the entry of container assignment. */
export function ContainerAssignmentView({ makeModel = defaultModel }: { makeModel?: () => BookingListNotifier } = {}): ReactNode {
  const nav = useNavigator();
  // The factory itself is passed, not its result, so React calls it when the view mounts and keeps
  // that model. Writing makeModel() here would build an unused model on each later render.
  const [model] = useState(makeModel);
  // Rows and flags are plain fields of the model, so redrawing after a change depends on this
  // hook.
  useNotifier(model);
  // the system Back never pops this screen: it leaves for "/home" alone, as the back arrow does
  useBackHandler(() => void nav.openAlone('/home'));
  // Created here and handed to SearchPanel, because the effect that sets the focus belongs to this
  // component while the input belongs to the panel.
  const field = useRef<HTMLInputElement>(null);

  // Loading begins after mount through start(), and dispose() ends the model's life with the view.
  // A re-render does not repeat either call, as the model never changes.
  useEffect(() => {
    void setScreen('CONTAINER ASSIGNMENT SCREEN');
    model.start();
    return () => model.dispose();
  }, [model]);

  // The input exists only while the panel is shown, so focus has to wait until after the render
  // that adds it; React has set the ref by the time this effect runs. Depending on isSearching
  // alone keeps typing from triggering it again.
  useEffect(() => {
    if (model.isSearching) field.current?.focus();
  }, [model.isSearching]);

  // Used by rows with their booking number and by the add button with an empty string, which opens
  // the lookup without a number.
  const openLookup = (bookingNumber: string) => {
    // leaveResults runs when the lookup's promise resolves, not when the screen opens, so a
    // filtered list stays in place until then.
    void openBookingLookup(nav, bookingNumber).then(() => model.leaveResults());
  };

  const scrolled = (el: HTMLDivElement) => {
    // scrollTop can be fractional, so the sum is rounded up: 999.6 + 600 gives 1600 and meets a
    // scrollHeight of 1600, where the raw 1599.6 would miss the end. The test can hold for several
    // scroll events in a row, so scrolledToEnd must tolerate repeated calls.
    if (Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight) model.scrolledToEnd();
  };

  // The order matters: an open search panel wins over an active filter, and the search icon
  // appears only when neither applies. The two close icons look alike but differ in effect, one
  // cancelling the search entry and the other leaving the results.
  const action = model.isSearching ? (
    <IonButton data-testid="btn_cancelSearch_containerAssignmentView_key" title="Cancel search" aria-label="Cancel search" onClick={() => model.cancelSearch()}>
      <IonIcon slot="icon-only" icon={close} style={{ color: AppColors.white }} />
    </IonButton>
  ) : model.isFiltered ? (
    <IonButton data-testid="btn_clearFilter_containerAssignmentView_key" title="Clear filter" aria-label="Clear filter" onClick={() => model.leaveResults()}>
      <IonIcon slot="icon-only" icon={close} style={{ color: AppColors.white }} />
    </IonButton>
  ) : (
    <IonButton data-testid="btn_search_containerAssignmentView_key" title="Search" aria-label="Search" onClick={() => model.openSearch()}>
      <IonIcon slot="icon-only" icon={search} style={{ color: AppColors.white }} />
    </IonButton>
  );

  // Exactly one body is chosen, in the order loading, error, message, list. A full load therefore
  // hides old rows and messages, while isLoadingMore is looked at only inside the list, so
  // fetching a further page keeps the rows visible with a spinner below them.
  let body: ReactNode;
  if (model.isLoading) {
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </div>
    );
  } else if (model.hasError) {
    body = (
      <div data-testid="text_containerAssignmentView_error_key" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center', color: CaColors.red }}>
        {model.errorMessage}
      </div>
    );
  } else if (model.showMessage) {
    body = (
      <div data-testid="text_containerAssignmentView_message_key" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center', ...AppTextStyle.readingBodyStyleLarger(), color: '#616161' }}>
        {model.message}
      </div>
    );
  } else {
    // The div scrolls by itself and must keep its full height and overflow, or onScroll would no
    // longer report the end of the list. The bottom padding of 88 clears the add button, which
    // takes up 56 plus 16, and leaves 16 spare. The index in the row key keeps keys unique even if
    // a booking number occurs twice.
    body = (
      <div data-testid="list_containerAssignmentView_key" onScroll={(e) => scrolled(e.currentTarget)} style={{ height: '100%', overflowY: 'auto', paddingBottom: 88 }}>
        {model.data.map((row, i) => (
          <BookingRow key={`${textForm(row.bookingNumber)}-${i}`} row={row} index={i} onTap={() => openLookup(textForm(row.bookingNumber))} />
        ))}
        {model.isLoadingMore ? (
          <div data-testid="row_loadingMore_containerAssignmentView_key" style={{ height: 64, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner />
          </div>
        ) : null}
      </div>
    );
  }

  // IonContent has its own scrolling turned off, because the list inside scrolls. The add button
  // and the search panel are placed against the relative wrapper, so they stay put while the rows
  // move.
  return (
    <>
      <CaAppBar
        title={model.isFiltered ? 'Search Results...' : 'Container Assignment'}
        backKey="btn_back_containerAssignmentView_key"
        onBack={() => void nav.openAlone('/home')}
        action={action}
      />
      <IonContent scrollY={false}>
        <div style={{ position: 'relative', height: '100%' }}>
          {body}
          <button
            type="button"
            data-testid="btn_add_containerAssignmentView_key"
            aria-label="Add booking"
            onClick={() => openLookup('')}
            style={{ position: 'absolute', right: 16, bottom: 16, width: 56, height: 56, borderRadius: 28, border: 'none', background: CaColors.brand, boxShadow: '0 3px 6px rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 5 }}
          >
            <IonIcon icon={add} style={{ fontSize: 28, color: AppColors.white }} />
          </button>
          {model.isSearching ? <SearchPanel model={model} field={field} /> : null}
        </div>
      </IonContent>
      <IonFooter style={{ borderTop: `1px solid ${AppColors.borderGrey}`, boxShadow: 'none' }}>
        <NavbarView selectedIndex={0} />
      </IonFooter>
    </>
  );
}

/**
 * The search form, drawn above a transparent layer that fills the content area. The layer has
 * z-index 10 and the add button 5, so a tap outside the form closes the panel instead of reaching
 * a row or that button. The app bar lies outside the layer, so its cancel action can still be
 * pressed.
 */
function SearchPanel({ model, field }: { model: BookingListNotifier; field: React.RefObject<HTMLInputElement | null> }): ReactNode {
  return (
    <>
      <div data-testid="layer_search_containerAssignmentView_key" onClick={() => model.closeSearchPanel()} style={{ position: 'absolute', inset: 0, zIndex: 10, background: 'transparent' }} />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 11, background: AppColors.white, boxShadow: '0 3px 6px rgba(0,0,0,0.24)', padding: 12 }}>
        <form
          onSubmit={(e) => {
            // Keeps the browser from reloading the page on submit, which would throw away the list
            // and the search text.
            e.preventDefault();
            // Enter in the field and the magnifier button both end up here, as the button is of
            // type "submit". The promise is dropped; the outcome shows through model fields such
            // as searchError.
            void model.search();
          }}
          style={{ display: 'flex', alignItems: 'center', border: `1px solid ${CaColors.brand}`, borderRadius: 8, paddingLeft: 12 }}
        >
          <input
            ref={field}
            data-testid="input_search_containerAssignmentView_key"
            value={model.searchText}
            placeholder="Enter Booking or Container Number"
            enterKeyHint="search"
            onChange={(e) => model.typeSearch(e.target.value)}
            style={{ flex: 1, minWidth: 0, height: 44, border: 'none', outline: 'none', fontSize: 16, background: 'transparent' }}
          />
          <button type="submit" data-testid="btn_searchSubmit_containerAssignmentView_key" aria-label="Search" style={{ border: 'none', background: 'transparent', width: 44, height: 44 }}>
            <IonIcon icon={search} style={{ fontSize: 22, color: CaColors.brand }} />
          </button>
        </form>
        {model.searchError ? (
          <div data-testid="text_containerAssignmentView_searchError_key" style={{ color: CaColors.red, fontSize: 13, marginTop: 6 }}>
            {model.searchError}
          </div>
        ) : null}
      </div>
    </>
  );
}
