/*
 * Exercises the More screen through its rendered cells, with in-memory services and mostly spy
 * callbacks standing in for the network, the storage and the dialogs. open() builds both, mounts
 * the screen on a two-route stack above a login stub, and hands them back with the stack helpers
 * for assertions. Several tests also look at the module-level moreState, which the mounted screen
 * fills in, so it is emptied before a test starts, while the translations are loaded once for the
 * whole run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../../i18n';
import { Language, TruckerCarrierCode, UserProfileModel } from '../../../models/user-profile-model';
import { StaticData } from '../../../utils/static-data';
import { renderStack, stub } from '../test-nav';
import { MoreView, moreState } from './more-view';
import type { MoreServices, MoreSession, MoreUi } from './more-view-state';

/**
 * Used both in the profile and as the answer of the carrier fetch, so the joined carrier text is
 * this one name whichever source it comes from.
 */
const carrier = new TruckerCarrierCode({ id: 11, carrierCode: 'HHLT', carrierName: 'Hanse Haulage' });

/**
 * Builds the services around one session object, so repeated session() calls see the same data.
 * `session` is spread last, so a field given there replaces the default.
 */
function services(userType: number, session: Partial<MoreSession> = {}): MoreServices {
  const s: MoreSession = {
    userProfile: new UserProfileModel({
      surveyorId: 'SV-1',
      surveyorName: 'Vera',
      shopCode: 'HAM',
      location: 'DEHAM01',
      shopEmail: 'd@example.com',
      shopName: 'Depot',
      truckerCarrierCodes: [carrier],
      roles: [],
      language: new Language({ code: 'en', language: 'English' }),
    }),
    userType,
    userName: 'vera',
    truckerCarrierCodes: [],
    faqList: [],
    refreshToken: undefined,
    languageCode: 'en',
    clearOnLogout: () => {},
    ...session,
  };
  return {
    session: () => s,
    // getInt answers with the user type whatever key is asked for, and getPreference always
    // answers null.
    prefs: () => ({ getPreference: async () => null, setPreference: async () => {}, getInt: async () => userType, clear: async () => true }),
    languages: () => new StaticData().languages,
    getTruckerCarrierCodes: async () => [carrier],
    getLocation: async () => ({ status: 200, body: '' }),
    putUpdateUser: async () => ({ status: 200, body: 'ok' }),
    getUserDetail: async () => null,
    downloadUserGuide: async () => '/doc.pdf',
    refreshRemoteConfig: vi.fn(async () => {}),
    cancelBiometricPrompt: async () => {},
    isBadRequest: () => false,
    isSessionTimeout: () => false,
    errorText: String,
    reportUncaught: () => {},
  };
}

const ui = (): MoreUi => ({
  banner: vi.fn(),
  showErrorDialog: vi.fn(),
  showSessionExpired: vi.fn(),
  // The caller gets back a function that ends the loading display, so the fake has to return
  // something callable.
  showLoading: () => () => {},
  openPdf: vi.fn(),
  openLogin: vi.fn(),
  switchLanguage: async () => {},
  translate: (k) => k,
});

beforeAll(async () => {
  await initI18n('en', async () => ({}));
});

beforeEach(() => {
  // Unmounting a screen disposes its state but leaves this reference set. Without the reset, the
  // test that expects a throw before any screen exists would depend on the order of the tests.
  moreState.current = undefined;
});

function open(userType: number) {
  const sv = services(userType);
  const u = ui();
  const r = renderStack({ '/login': stub('login'), '/more': () => <MoreView services={sv} ui={u} /> }, ['/login', '/more']);
  return { ...r, sv, u };
}

describe('More screen', () => {
  it('a vendor sees the shop rows, the carriers of the profile and the biometrics switch', async () => {
    open(1);
    for (const key of ['input_shopCode_settingsView_key', 'input_locationCode_settingsView_key', 'input_shopName_settingsView_key', 'cell_carriers_settingsView_key']) {
      expect(screen.getByTestId(key)).toBeTruthy();
    }
    expect(moreState.current?.commaSeparatedEDICarriers()).toBe('Hanse Haulage');
    // This row hangs on storedUserType and not on isVendor, which gates the shop rows, so the test
    // waits for it instead of reading it at once.
    await waitFor(() => expect(screen.getByTestId('switch_biometrics_settingsView_key')).toBeTruthy());
  });

  it('a customer sees no shop code, location, shop name or carriers', async () => {
    open(2);
    // Lets pending promises settle first, so the rows are proven absent and not merely late.
    await act(async () => {});
    for (const key of ['input_shopCode_settingsView_key', 'input_locationCode_settingsView_key', 'input_shopName_settingsView_key', 'cell_carriers_settingsView_key']) {
      expect(screen.queryByTestId(key)).toBeNull();
    }
    expect(screen.getByTestId('input_shopEmail_settingsView_key')).toBeTruthy();
  });

  it('the carrier cell opens the picker, and the FAQ row the FAQ page', () => {
    const { nav } = open(1);
    fireEvent.click(screen.getByTestId('touch_carriers_settingsView_key'));
    expect(nav.stackNames).toEqual(['/login', '/more', 'ediCarriers']);
    // Leaves the picker without a choice, which puts More back on top for the second tap.
    act(() => void nav.pop());
    fireEvent.click(screen.getByTestId('btn_faqPage_settingsView_key'));
    expect(nav.stackNames).toEqual(['/login', '/more', 'faq']);
  });

  it('a long press on the user id refreshes the configuration', async () => {
    // Fake timers have to be in place before the pointer goes down, because that is when the
    // long-press timeout is created.
    vi.useFakeTimers();
    const { sv } = open(1);
    const touch = screen.getByTestId('touch_userId_settingsView_key');
    fireEvent.pointerDown(touch);
    await act(async () => {
      // 600 ms is past the 500 ms threshold, so the callback runs while the pointer is still down.
      // Lifting it first would have cancelled the timer.
      vi.advanceTimersByTime(600);
    });
    fireEvent.pointerUp(touch);
    vi.useRealTimers();
    expect(sv.refreshRemoteConfig).toHaveBeenCalledTimes(1);
  });

  it('telling the tab before any More screen exists fails plainly; after that it reloads the newest one', async () => {
    expect(() => MoreView.onMoreTabSelect()).toThrow(/moreState is not set/);
    open(1);
    expect(moreState.current).toBeDefined();
    await act(async () => MoreView.onMoreTabSelect());
    expect(moreState.current?.formValidated).toBe(true);
  });

  it('a refused Save brings the first failing cell into view and focuses it', async () => {
    const scrolled: Element[] = [];
    const orig = Element.prototype.scrollIntoView;
    // Replaced on the prototype so that whichever cell is chosen gets recorded; the finally block
    // puts the original back for later tests.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    try {
      open(1);
      await act(async () => {});
      // an empty name fails first; the cells below it do not take the focus
      act(() => moreState.current!.setText('name', ''));
      await act(async () => {
        fireEvent.click(screen.getByTestId('btn_save_settingsView_key'));
      });
      // Takes the element one level above the input's nearest div, so the focus check holds for a
      // control anywhere in that cell.
      const nameCell = screen.getByTestId('input_username_settingsView_key').closest('div')!.parentElement!;
      // One refused save makes one focus request, and one request scrolls to one cell.
      await waitFor(() => expect(scrolled.length).toBe(1));
      expect(scrolled[0]!.contains(screen.getByTestId('input_username_settingsView_key'))).toBe(true);
      expect(nameCell.contains(document.activeElement)).toBe(true);
    } finally {
      Element.prototype.scrollIntoView = orig;
    }
  });
});
