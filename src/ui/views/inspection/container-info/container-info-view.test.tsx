/*
 * Renders the container information step on a navigation stack above a stub summary page and works
 * it as a user would: choosing from selects, typing and pressing Proceed. What the step did is
 * read from the cache object it was given, from the stack's length and from the messages on
 * screen. The lists and the user type come from DataManager, so they have to be set before the
 * view is opened.
 */
import { act, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DataManager } from '../../../../core/cache/data-manager';
import { initI18n } from '../../../../i18n';
import { EquipmentModel, InspectionCacheModel, KvpModel, TolmEquipmentDetails, TolmEquipmentMovesRequest, UserProfileModel } from '../../../../models';
import type { Navigator } from '../../../navigation';
import { renderStack, stub } from '../../test-nav';
import { type } from '../form.test-utils';
import { ContainerInfoView } from './container-info-view';

setupIonicReact({ mode: 'md' });

const kvp = (id: number, value: string) => new KvpModel({ id, value });

beforeAll(async () => {
  // The loader gives no translations, so texts appear as their keys and the tests can search the
  // screen for a message key.
  await initI18n('en', async () => ({}));
});

beforeEach(() => {
  // DataManager is a singleton; without the reset, a list or user type changed by one test would
  // leak into the next.
  DataManager.resetForTests();
  const dm = DataManager.instance;
  dm.userType = 1;
  dm.userProfile = new UserProfileModel({ location: 'DEHAM01' });
  dm.currentMoveVendorList = [kvp(211, 'Move_GateInEmpty'), kvp(213, 'Move_GateOutFull')];
  dm.currentMoveCustomerList = [kvp(121, 'Move_Customer')];
  // The selects work by position in these lists: index 0 is id 1, a dry type, and index 1 is id
  // 10, a reefer type.
  dm.containerTypeSizeList = [kvp(1, 'TS_20DV'), kvp(10, 'TS_20RF'), kvp(11, 'TS_40RH')];
});

/**
 * The sub type decides what the equipment is: 'REEF' makes the step show the reefer cells, 'DRY'
 * does not.
 */
const reefer = (subType: string) =>
  new EquipmentModel({
    tolmEquipmentDetails: new TolmEquipmentDetails({ equipmentSubType: subType }),
    tolmEquipmentMovesRequest: new TolmEquipmentMovesRequest({ move: 'GTIN', activityLocation: 'DEHAM' }),
  });

/**
 * Returns the same cache object that the view writes to, so a test can read the results straight
 * from it.
 */
function open(cache: InspectionCacheModel, equipment?: EquipmentModel): { nav: Navigator; cache: InspectionCacheModel } {
  const { nav } = renderStack({ '/summary': stub('summary') }, ['/summary']);
  act(() => {
    void nav.push(() => <ContainerInfoView equipment={equipment} inspectionCache={cache} />);
  });
  return { nav, cache };
}

async function pick(key: string, index: number): Promise<void> {
  await act(async () => {
    // Raises the event ion-select would send, with the list position as a string, so no selection
    // overlay has to be opened.
    screen.getByTestId(key).querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: String(index) }, bubbles: true }));
  });
}

const proceed = async () => {
  await act(async () => {
    screen.getByTestId('btn_proceed_containerInfoView_key').click();
  });
};
/**
 * queryByTestId answers null for a missing element, where getByTestId would throw, so absence can
 * be checked too.
 */
const shown = (key: string) => screen.queryByTestId(key) !== null;

describe('container information step', () => {
  it('other operator: picking a reefer type/size shows the three reefer cells, another hides them and they hand over ""', async () => {
    const { nav, cache } = open(new InspectionCacheModel({ containerNo: 'TGHU1234560', operator: 2 }));
    expect(shown('input_containerTypeSize_containerInfoView_key')).toBe(true);
    expect(shown('input_humidity_containerInfoView_key')).toBe(false);
    await pick('input_containerTypeSize_containerInfoView_key', 1);
    // The choice reaches the cache at once, before Proceed is pressed.
    expect(cache.typeSizeId).toBe(10);
    expect(['input_setPoint_containerInfoView_key', 'input_humidity_containerInfoView_key', 'input_ventilation_containerInfoView_key'].every(shown)).toBe(true);
    // A minus sign is refused for humidity, so this value would stop Proceed if its cell were
    // still shown.
    await type('input_humidity_containerInfoView_key', '-5');
    await pick('input_containerTypeSize_containerInfoView_key', 0);
    expect(shown('input_humidity_containerInfoView_key')).toBe(false);
    const before = nav.stackNames.length;
    await proceed();
    // the hidden, invalid humidity neither blocks nor travels
    expect(cache).toMatchObject({ typeSizeId: 1, currentMoveId: 211, humidity: '', setPoint: '', ventilation: '', bookingNo: '', sealNo: '' });
    // One more entry on the stack means that Proceed opened the next page.
    expect(nav.stackNames.length).toBe(before + 1);
  });

  it('own reefer: last move and location, the reefer cells, no type/size; a shown bad value stops Proceed with its message', async () => {
    const { nav, cache } = open(new InspectionCacheModel({ containerNo: 'BRXU1234565', operator: 1 }), reefer('REEF'));
    expect(shown('input_containerTypeSize_containerInfoView_key')).toBe(false);
    // The last move is shown as the field's placeholder, not as its value.
    expect((screen.getByTestId('text_lastMove_containerInfoView_key') as HTMLIonInputElement).placeholder).toBe('GTIN');
    // One refused value beside a valid set point is enough to stop the whole step.
    await type('input_humidity_containerInfoView_key', '100.5');
    await type('input_setPoint_containerInfoView_key', '-18.5');
    const before = nav.stackNames.length;
    await proceed();
    expect(await screen.findByText('Input_Humidity_RangeValidationMessage')).toBeTruthy();
    expect(nav.stackNames.length).toBe(before);
    // A stopped Proceed must leave the move out of the cache; it is written after the rules have
    // passed.
    expect(cache.currentMoveId).toBeUndefined();
    await type('input_humidity_containerInfoView_key', '100');
    await proceed();
    // No move was picked, so 211 is the first entry of the vendor list, chosen by default.
    expect(cache).toMatchObject({ currentMoveId: 211, setPoint: '-18.5', humidity: '100', ventilation: '' });
    expect(nav.stackNames.length).toBe(before + 1);
  });

  it('own dry container: a reefer type/size left from an earlier "Other" pass shows no reefer cells', () => {
    // The cached type/size 10 is a reefer, but for an own container the equipment's sub type 'DRY'
    // decides.
    open(new InspectionCacheModel({ containerNo: 'BRXU1234565', operator: 1, typeSizeId: 10 }), reefer('DRY'));
    expect(shown('input_setPoint_containerInfoView_key')).toBe(false);
  });

  it('a move that needs a booking number stops on an empty one', async () => {
    const { cache } = open(new InspectionCacheModel({ containerNo: 'BRXU1234565', operator: 1 }), reefer('DRY'));
    // Index 1 of the vendor list is move 213, one of the two moves that need a booking number.
    await pick('input_currentMove_containerInfoView_key', 1);
    await proceed();
    expect(await screen.findByText('Input_BookingNo_EmptyValidationMessage')).toBeTruthy();
    expect(cache.currentMoveId).toBeUndefined();
    // Nine letters and digits are the shortest booking number the rule accepts.
    await type('input_bookingNo_containerInfoView_key', 'BK1234567');
    await proceed();
    expect(cache).toMatchObject({ currentMoveId: 213, bookingNo: 'BK1234567' });
  });

  it('an empty move list selects nothing and Proceed asks for a move instead of failing', async () => {
    // Replaced before the view opens, so the step has no first entry to preselect.
    DataManager.instance.currentMoveVendorList = [];
    const { nav, cache } = open(new InspectionCacheModel({ containerNo: 'BRXU1234565', operator: 1 }), reefer('DRY'));
    await proceed();
    expect(await screen.findByText('Input_CurrentMove_Empty')).toBeTruthy();
    // The message is a dialog on top of the stack, so the step itself stays open beneath it.
    expect(nav.stackNames.at(-1)).toBe('dialog');
    expect(cache.currentMoveId).toBeUndefined();
  });

  it('a customer chooses from the customer moves', async () => {
    DataManager.instance.userType = 2;
    const { cache } = open(new InspectionCacheModel({ containerNo: 'TGHU1234560', operator: 2 }));
    await proceed();
    // 121 is found in the customer list alone, so this also shows that the vendor list was not
    // used for user type 2.
    expect(cache.currentMoveId).toBe(121);
  });
});
