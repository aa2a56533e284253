/*
 * Looks up a booking by its number, shows what it asks for and passes it on to the
 * assign-containers screen. BookingLookupNotifier owns the text, the messages and the loading and
 * ready flags; the screen supplies it with callbacks for the backend, navigation and focus. Edits,
 * blur, Enter and the footer button go to the model, and the screen redraws from its fields. The
 * info boxes appear once the model reports that it is ready. The model lives as long as the
 * mounted screen and is started and disposed by one effect.
 */
import { IonContent, IonFooter } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { APIManager } from '../../../core/api';
import { DataManager } from '../../../core/cache/data-manager';
import { AppColors } from '../../../theme/colors';
import { setScreen } from '../../../utils/analytics';
import { logger } from '../../../utils/logger';
import { useNavigator } from '../../navigation';
import { CaColors, heightLabel, quantity, textForm } from './assignment-rules';
import { BookingLookupNotifier } from './booking-lookup-notifier';
import { CaAppBar, Spinner } from './ca-widgets';
import { useNotifier } from './notifier';
import { openAssignContainers } from './open-assign-containers';

/**
 * The zero minimum width lets two boxes share a row evenly: without it a long unbroken value would
 * force its flex item wider than half.
 */
const boxStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  background: '#F7F7F7',
  border: '1px solid #CACACA',
  padding: '10px 12px',
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
};

/**
 * A labelled value. The corners style is spread last and so overrides boxStyle, which lets two
 * neighbours round only their outer corners and drop the border between them.
 */
function InfoBox({ label, value, testId, corners }: { label: string; value: string; testId: string; corners: CSSProperties }): ReactNode {
  return (
    <div style={{ ...boxStyle, ...corners }}>
      <span style={{ fontSize: 12, color: '#616161' }}>{label}</span>
      <span data-testid={testId} style={{ fontSize: 15, color: AppColors.nearBlack, overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  );
}

/** Looks one booking of the shop up and hands it to the assign-containers screen. */
export function ContainerAssignmentScreen({ bookingNumber }: { bookingNumber: string }): ReactNode {
  const nav = useNavigator();
  // Lets the model take focus away from the field through its blur callback, without knowing about
  // the DOM.
  const input = useRef<HTMLInputElement>(null);
  // Created once at mount. The closures keep the navigator of the first render, and a later
  // bookingNumber prop is not picked up by the existing model.
  const [model] = useState(
    () =>
      new BookingLookupNotifier(bookingNumber, {
        // The shop code is read at the time of each lookup, not when the screen opens, so a
        // profile that is loaded in between is used. Without a profile the code is an empty
        // string.
        getBookingInfo: (no) => new APIManager().getBookingInfo(DataManager.instance.userProfile?.shopCode ?? '', no),
        session: DataManager.instance,
        // The void makes this fire and forget, whereas openAssign on the next line returns its
        // result to the model.
        openLogin: () => void nav.openAlone('/login'),
        openAssign: (no) => openAssignContainers(nav, no),
        // The optional chaining covers the time when the input is not mounted. Blurring a focused
        // input also fires onBlur, so model.blurred() runs as a consequence of this call, and the
        // model has to cope with that.
        blur: () => input.current?.blur(),
        log: (t) => logger.d(t),
      }),
  );
  useNotifier(model);
  // Starting in an effect keeps side effects out of render. The cleanup disposes the model on
  // unmount, so the pair must stay together.
  useEffect(() => {
    void setScreen('CONTAINER ASSIGNMENT BOOKING SCREEN');
    model.start();
    return () => model.dispose();
  }, [model]);

  // The four list boxes map this same array in the same order, so the first value in each box
  // belongs to the first equipment entry, the second to the second, and so on. Filtering or
  // sorting for one box alone would break that match.
  const props = model.equipmentPropertyList;
  // Two entries with quantities 2 and 3 are shown as "2 | 3"; an empty list gives an empty box.
  const join = (values: string[]): string => values.join(' | ');
  // Only undefined and null turn into "No Data Yet" below; an empty string counts as a value and
  // goes through textForm.
  const city = model.destinationLocationCity;
  // Controls whether the footer button can be pressed. Its opacity follows isReady instead, and
  // while loading a spinner takes the place of the label.
  const enabled = model.buttonEnabled;

  // The limit of 9 characters and the rule message apply only to an editable field; a locked one
  // shows its number as given. The side padding reads window.innerWidth during render, so resizing
  // the window takes effect at the next redraw and not at once.
  return (
    <>
      <CaAppBar title="Container Assignment" backKey="btn_back_containerAssignmentScreen_key" onBack={() => nav.pop()} />
      <IonContent>
        <div style={{ width: '95%', maxWidth: 800, margin: '0 auto', padding: `20px ${window.innerWidth >= 600 ? 32 : 16}px`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <label htmlFor="booking-number-field" style={{ fontSize: 14, color: AppColors.nearBlack }}>
            Booking Number
          </label>
          <input
            id="booking-number-field"
            ref={input}
            data-testid="input_bookingNumber_containerAssignmentView_key"
            value={model.text}
            disabled={!model.editable}
            maxLength={model.editable ? 9 : undefined}
            enterKeyHint="done"
            autoCapitalize="characters"
            onChange={(e) => model.edit(e.target.value)}
            onBlur={() => model.blurred()}
            onKeyDown={(e) => {
              // The input is not inside a form, so Enter would do nothing by itself and is turned
              // into model.done() here. Other keys pass through untouched.
              if (e.key === 'Enter') {
                e.preventDefault();
                model.done();
              }
            }}
            style={{
              height: 48,
              padding: '0 12px',
              fontSize: 16,
              borderRadius: 6,
              border: model.editable ? `1px solid ${model.fieldMessage ? CaColors.red : '#CACACA'}` : 'none',
              background: model.editable ? AppColors.white : '#E0E0E0',
              color: AppColors.nearBlack,
            }}
          />
          {model.editable && model.fieldMessage ? (
            <div data-testid="text_containerAssignmentView_fieldRule_key" style={{ color: CaColors.red, fontSize: 12 }}>
              {model.fieldMessage}
            </div>
          ) : null}
          {model.error ? (
            <div data-testid="text_containerAssignmentView_error_key" style={{ color: CaColors.red, fontSize: 14 }}>
              {model.error}
            </div>
          ) : null}
          {model.isReady ? (
            <div data-testid="boxes_containerAssignmentView_key" style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 12 }}>
              <div style={{ display: 'flex' }}>
                <InfoBox label="Type" testId="text_containerAssignmentView_type_key" value={join(props.map((p) => textForm(p.equipmentTypeName)))} corners={{ borderRadius: '8px 0 0 8px' }} />
                <InfoBox label="To Assign" testId="text_containerAssignmentView_toAssign_key" value={join(props.map((p) => String(quantity(p.totalQuantity))))} corners={{ borderRadius: '0 8px 8px 0', borderLeft: 'none' }} />
              </div>
              <div style={{ display: 'flex' }}>
                <InfoBox label="Size" testId="text_containerAssignmentView_size_key" value={join(props.map((p) => `${textForm(p.equipmentSize)}'`))} corners={{ borderRadius: '8px 0 0 8px' }} />
                <InfoBox label="Height" testId="text_containerAssignmentView_height_key" value={join(props.map((p) => heightLabel(p.equipmentHeight)))} corners={{ borderRadius: '0 8px 8px 0', borderLeft: 'none' }} />
              </div>
              <div style={{ display: 'flex' }}>
                <InfoBox
                  label="Destination City"
                  testId="text_containerAssignmentView_city_key"
                  value={city === undefined || city === null ? 'No Data Yet' : textForm(city)}
                  corners={{ borderRadius: 8 }}
                />
              </div>
            </div>
          ) : null}
        </div>
      </IonContent>
      <IonFooter style={{ padding: 16, background: AppColors.white, boxShadow: 'none' }}>
        <button
          type="button"
          data-testid="btn_containerAssignmentView_key"
          disabled={!enabled}
          onClick={() => model.press()}
          style={{
            width: '100%',
            height: 48,
            border: 'none',
            borderRadius: 6,
            background: CaColors.brand,
            opacity: model.isReady ? 1 : 0.5,
            color: AppColors.white,
            fontSize: 16,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {model.isLoading ? <Spinner color={AppColors.white} size={24} /> : model.buttonLabel}
        </button>
      </IonFooter>
    </>
  );
}
