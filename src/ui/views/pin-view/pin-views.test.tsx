/*
 * Types into the two PIN screens on top of a navigator stack that starts with /login. The outcome
 * is read from the names on the stack, the stored preferences and the calls of the callbacks. The
 * biometric cases run on fake timers to step over the offer delay, and real timers are put back
 * after each PIN check test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { usePlatformFakes } from '../../../platform/registry';
import { biometricsSlot, FakeBiometrics } from '../../../platform/biometrics';
import { renderWithNavigator } from '../../widgets/common/nav-harness.test-utils';
import { PinCodeView } from './pin-code-view';
import { BIOMETRIC_OFFER_DELAY_MS, PinCheckView } from './pin-check-view';
import { MemoryPrefs } from './fake-pin-prefs.test-utils';

beforeEach(() => usePlatformFakes());

function pinInput(key: string): HTMLInputElement {
  return screen.getByTestId(key) as HTMLInputElement;
}

describe('PinCodeView', () => {
  // Taking the prefs as an argument lets a test set failOn or holdOn before the screen writes
  // anything.
  function open(prefs = new MemoryPrefs()) {
    const { nav } = renderWithNavigator();
    act(() => {
      void nav.push(() => <PinCodeView username="u" password="p" prefs={prefs} />, 'pin');
    });
    return { nav, prefs };
  }

  it('asks twice; a mismatch keeps the first PIN and waits for the confirmation again; then stores and opens /home', async () => {
    const user = userEvent.setup();
    const { nav, prefs } = open();
    expect(screen.getByTestId('text_pinEnterView_title_key').textContent).toBe('PIN code');
    await user.type(pinInput('input_pinEnterView_pin_key'), '123456');
    expect(screen.getByTestId('text_pinEnterView_secondTitle_key').textContent).toBe('Re-enter PIN code');
    // The field must be empty for the second round, or the new digits would be added to the first
    // six.
    expect(pinInput('input_pinEnterView_pin_key').value).toBe('');

    await user.type(pinInput('input_pinEnterView_pin_key'), '654321');
    expect(screen.getByTestId('text_pinEnterView_errorCopy_key').textContent).toBe("Pin Code doesn't match.");
    expect(screen.getByTestId('text_pinEnterView_secondTitle_key')).toBeTruthy();
    // Neither the first entry nor the mismatch may store anything; writes begin after a matching
    // confirmation.
    expect(prefs.writes).toEqual([]);

    await user.type(pinInput('input_pinEnterView_pin_key'), '123456');
    // /home takes the place of the set-up screen, so "pin" is gone from the stack.
    await waitFor(() => expect(nav.stackNames).toEqual(['/login', '/home']));
    // Compares the whole map, so an extra or missing key fails as well as a wrong value.
    expect(Object.fromEntries(prefs.values)).toEqual({ pin: '123456', bioMetricSetting: '1', vyru: 'u', vyrp: 'p' });
  });

  it('five digits do not complete, pastes insert nothing, letters are dropped', async () => {
    const user = userEvent.setup();
    open();
    const input = pinInput('input_pinEnterView_pin_key');
    // Six keys but only five digits: the "a" is dropped, the PIN stays incomplete and the first
    // title remains.
    await user.type(input, '12a345');
    expect(input.value).toBe('12345');
    expect(screen.getByTestId('text_pinEnterView_title_key')).toBeTruthy();
    await user.clear(input);
    await user.click(input);
    await user.paste('123456');
    expect(input.value).toBe('');
  });

  it('a failed write says so and does not open /home', async () => {
    const user = userEvent.setup();
    const prefs = new MemoryPrefs();
    // The third of the four writes, so the failure comes when part of the data is already stored.
    prefs.failOn = 'vyru';
    const { nav } = open(prefs);
    await user.type(pinInput('input_pinEnterView_pin_key'), '111111');
    await user.type(pinInput('input_pinEnterView_pin_key'), '111111');
    await waitFor(() => expect(screen.getByTestId('text_pinEnterView_errorCopy_key').textContent).toMatch(/could not be saved/));
    expect(nav.stackNames).toEqual(['/login', 'pin']);
  });

  it('Back while the PIN is being stored leaves the login screen in place', async () => {
    const user = userEvent.setup();
    const prefs = new MemoryPrefs();
    let release!: () => void;
    // A promise runs its executor at once, so release is set before the screen opens. The held key
    // is the last one written, which puts Back into the final wait before navigation.
    prefs.holdOn = { key: 'vyrp', release: new Promise<void>((r) => (release = r)) };
    const { nav } = open(prefs);
    await user.type(pinInput('input_pinEnterView_pin_key'), '111111');
    await user.type(pinInput('input_pinEnterView_pin_key'), '111111');
    await user.click(screen.getByTestId('btn_back_pinEnterView_key'));
    // The async act lets the held write and the code after it run out before the stack is checked.
    // A replacement at this point would show as /home in place of /login.
    await act(async () => release());
    expect(nav.stackNames).toEqual(['/login']);
  });
});

describe('PinCheckView', () => {
  afterEach(() => vi.useRealTimers());

  function open(prefs: MemoryPrefs, onSuccess = vi.fn(), onCancel = vi.fn()) {
    const { nav } = renderWithNavigator();
    act(() => {
      void nav.push(() => <PinCheckView pin="246810" prefs={prefs} onSuccess={onSuccess} onCancel={onCancel} />, 'pinCheck');
    });
    return { nav, onSuccess, onCancel };
  }

  // The three values the biometric offer asks for. The setting is left out, which counts as on.
  const session = { pin: '246810', accessToken: 'a', refreshToken: 'r' };

  it('refuses a wrong PIN however often, then closes and runs onSuccess once for the right one', async () => {
    const user = userEvent.setup();
    const { nav, onSuccess } = open(new MemoryPrefs(session));
    // Each round needs an empty field, or the next six digits would not form a new entry.
    for (let i = 0; i < 3; i++) {
      await user.type(pinInput('input_pinCheckView_pin_key'), '111111');
      expect(screen.getByText('Pin Code does not match.')).toBeTruthy();
      expect(pinInput('input_pinCheckView_pin_key').value).toBe('');
    }
    // Still open after three refusals: wrong entries do not close the screen.
    expect(nav.stackNames).toEqual(['/login', 'pinCheck']);
    await user.type(pinInput('input_pinCheckView_pin_key'), '246810');
    expect(nav.stackNames).toEqual(['/login']);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('the X closes and runs onCancel', async () => {
    const user = userEvent.setup();
    const { nav, onCancel, onSuccess } = open(new MemoryPrefs(session));
    await user.click(screen.getByTestId('btn_close_pinCheckView_key'));
    expect(nav.stackNames).toEqual(['/login']);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The order matters: timers are faked before the screen opens so that its delay runs on the fake
  // clock, and the biometrics fake is in place before the offer asks for it.
  async function biometricCase(prefs: MemoryPrefs, kinds: FakeBiometrics['kinds'], answer: boolean | Error = true) {
    vi.useFakeTimers();
    const bio = new FakeBiometrics();
    bio.kinds = kinds;
    bio.answer = answer;
    biometricsSlot.set(bio);
    const r = open(prefs);
    await act(async () => {
      // Goes 10 ms past the delay. The async form also lets promise steps run, which the offer
      // needs for its reads and the prompt.
      await vi.advanceTimersByTimeAsync(BIOMETRIC_OFFER_DELAY_MS + 10);
    });
    return { ...r, bio };
  }

  it('offers biometrics for a stored vendor session and a confirmation opens it', async () => {
    const { bio, onSuccess, nav } = await biometricCase(new MemoryPrefs(session), ['fingerprint']);
    expect(bio.prompts).toEqual([{ reason: 'Please authenticate to continue', biometricOnly: true, sticky: false, sensitiveTransaction: true }]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(nav.stackNames).toEqual(['/login']);
  });

  // Each row ends the offer at a different check: the setting, the enrolled kinds, then the stored
  // session.
  it.each([
    ['the setting is "0"', { ...session, bioMetricSetting: '0' }, ['face'] as const],
    ['nothing is enrolled', session, [] as const],
    ['the stored tokens are missing', { pin: '246810' }, ['face'] as const],
  ])('makes no biometric request when %s', async (_n, stored, kinds) => {
    // The spread makes a plain array out of the readonly tuple.
    const { bio, onSuccess } = await biometricCase(new MemoryPrefs(stored), [...kinds]);
    expect(bio.prompts).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // One row answers the prompt with false, the other with an Error; both must end with the screen
  // still open.
  it.each([
    ['cancelled', false],
    ['failing', new Error('lockout')],
  ])('a %s prompt leaves the PIN as the way in', async (_n, answer) => {
    const { bio, onSuccess, nav } = await biometricCase(new MemoryPrefs(session), ['face'], answer);
    // Shows that the prompt did appear, so the missing onSuccess comes from the answer and not
    // from an offer that was skipped.
    expect(bio.prompts).toHaveLength(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(nav.stackNames).toEqual(['/login', 'pinCheck']);
  });
});
