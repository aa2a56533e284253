/*
 * Runs the trucker details step on a small navigation stack and checks what it writes into the
 * inspection cache and whether it moves on. Moving on is measured as the stack growing by one, so
 * the confirmation screen itself is not examined. User type and move id decide whether a carrier
 * must be chosen, and they are the two arguments of `open`. The user profile is set before each
 * test, since the view reads it while it is first rendered.
 */
import { act, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../../config/app-config';
import { DataManager } from '../../../../core/cache/data-manager';
import { Flavor } from '../../../../flavors';
import { initI18n } from '../../../../i18n';
import { InspectionCacheModel, TruckerCarrierCode, UserProfileModel } from '../../../../models';
import type { Navigator } from '../../../navigation';
import { renderStack, stub } from '../../test-nav';
import { type } from '../form.test-utils';
import { TruckerDetailsView } from './trucker-details-view';

setupIonicReact({ mode: 'md' });

const carrier = new TruckerCarrierCode({ id: 11, carrierCode: 'HHLT', carrierName: 'Hanse Haulage' });

beforeAll(async () => {
  AppConfig.setEnvironment(Flavor.DEV);
  // The loader returns no texts, so `t` gives back the key. That is why the tests look for names
  // such as Validation_PhoneNumber.
  await initI18n('en', async () => ({}));
});

beforeEach(() => {
  DataManager.resetForTests();
  // The second carrier has no name, to show that the drop-down then falls back to the code NONAME.
  DataManager.instance.userProfile = new UserProfileModel({ truckerCarrierCodes: [carrier, new TruckerCarrierCode({ id: 12, carrierCode: 'NONAME' })], isEdiEnabled: true });
});

/**
 * The user type has to be set before the push, because the view reads it while rendering. The
 * returned cache is the object the view writes to.
 */
function open(userType: number, currentMoveId: number): { nav: Navigator; cache: InspectionCacheModel } {
  DataManager.instance.userType = userType;
  const cache = new InspectionCacheModel({ containerNo: 'BRXU1234565', operator: 1, currentMoveId });
  const { nav } = renderStack({ '/summary': stub('summary') }, ['/summary']);
  act(() => {
    void nav.push(() => <TruckerDetailsView equipment={undefined} imagesMap={new Map()} damagesMap={new Map()} inspectionCache={cache} />);
  });
  return { nav, cache };
}

/**
 * The async act also waits for promise callbacks started by the press, so dialogs and pushes have
 * settled when it returns.
 */
const proceed = async () => {
  await act(async () => {
    screen.getByTestId('btn_proceed_truckerView_key').click();
  });
};

describe('trucker details step', () => {
  it('a vendor with a move of status 2 and EDI on must choose a carrier; the choice is written', async () => {
    const { nav, cache } = open(1, 213);
    const options = [...screen.getByTestId('input_ediCarrierCode_truckerView_key').querySelectorAll('ion-select-option')].map((o) => o.textContent);
    expect(options).toEqual(['Hanse Haulage', 'NONAME']);
    await type('input_registrationNo_truckerView_key', 'HH-AR 12');
    await proceed();
    expect(await screen.findByText('Please select EDI Carrier Code before continue')).toBeTruthy();
    // Closes the error dialog, which lies on the same stack as the step.
    await act(async () => {
      nav.pop();
    });
    await act(async () => {
      // The option value is the position in the carrier list, so '0' picks Hanse Haulage.
      screen.getByTestId('input_ediCarrierCode_truckerView_key').querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '0' }, bubbles: true }));
    });
    // Counted after the dialog is gone; otherwise the comparison below would be off by one.
    const before = nav.stackNames.length;
    await proceed();
    expect(cache).toMatchObject({ ediCarrier: carrier, ediCarrierCode: 'HHLT', registrationNo: 'HH-AR 12', truckerName: '', contactNo: '', contactEmail: '' });
    expect(nav.stackNames.length).toBe(before + 1);
  });

  it('a customer has no carrier drop-down and is not asked for one, whatever the move', async () => {
    // Same move id as in the vendor test, so the user type alone makes the difference.
    const { nav, cache } = open(2, 213);
    expect(screen.queryByTestId('input_ediCarrierCode_truckerView_key')).toBeNull();
    await type('input_registrationNo_truckerView_key', 'R1');
    const before = nav.stackNames.length;
    await proceed();
    expect(screen.queryByText('Please select EDI Carrier Code before continue')).toBeNull();
    expect(cache.registrationNo).toBe('R1');
    expect(nav.stackNames.length).toBe(before + 1);
  });

  it('an empty registration number, a phone with a letter or a bad e-mail keeps the step, each with its message', async () => {
    // Move 121 needs no carrier. With 213 the carrier dialog would come first and the field checks
    // would not be reached.
    const { nav, cache } = open(1, 121);
    await type('input_contactNo_truckerView_key', '+45 12a4');
    await type('input_contactEmail_truckerView_key', 'ana@');
    const before = nav.stackNames.length;
    await proceed();
    for (const key of ['Input_SurveyorId_Empty', 'Validation_PhoneNumber', 'Input_Email_Validation']) expect(await screen.findByText(key)).toBeTruthy();
    expect(nav.stackNames.length).toBe(before);
    // A refused form must leave the cache untouched, not half written.
    expect(cache.registrationNo).toBeUndefined();
  });

  it('checks the registration number as it is typed, once touched', async () => {
    open(1, 121);
    expect(screen.queryByText('Input_SurveyorId_Empty')).toBeNull();
    await type('input_registrationNo_truckerView_key', 'R');
    // Typing and then clearing the field brings the message without a press on Proceed.
    await type('input_registrationNo_truckerView_key', '');
    expect(await screen.findByText('Input_SurveyorId_Empty')).toBeTruthy();
  });
});
