/*
 * Runs the analytics helpers against the Firebase fake and checks what it recorded, then checks
 * that the update prompt picks its text by language code. The first test works in order: the
 * helpers run, the fake's records are compared, and only then is that same fake made to fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseSlot, FakeFirebase } from '../platform/firebase';
import { usePlatformFakes } from '../platform/registry';
import { localStamp, setEvents, setScreen } from './analytics';
import { EIRUpgraderMessages } from './upgrade-messages';

describe('analytics helpers', () => {
  beforeEach(() => usePlatformFakes());

  it('prints the parameter map, then logs the event; a failing analytics call changes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await setEvents('container_search_success', { container_no: 'MSKU1234565', search_vendor_customer: 'VENDOR' });
    await setScreen('HOME SCREEN');
    const fb = firebaseSlot.get() as FakeFirebase;
    expect(log).toHaveBeenCalledWith('{container_no: MSKU1234565, search_vendor_customer: VENDOR}');
    expect(fb.events).toEqual([{ name: 'container_search_success', params: { container_no: 'MSKU1234565', search_vendor_customer: 'VENDOR' } }]);
    expect(fb.screens).toEqual(['HOME SCREEN']);
    // The rejection must stay inside setEvents: it awaits logEvent within its try block, so the
    // promise still resolves. Without that await, the error would get past the catch.
    fb.logEvent = () => Promise.reject(new Error('offline'));
    await expect(setEvents('x', {})).resolves.toBeUndefined();
    log.mockRestore();
  });

  it('stamps local time with milliseconds', () => {
    // Date counts months from 0, so the 0 here is January and prints as 01; the 42 milliseconds
    // are padded to three digits.
    expect(localStamp(new Date(2026, 0, 5, 7, 8, 9, 42))).toBe('2026-01-05 07:08:09.042');
  });
});

describe('update prompt texts', () => {
  it.each([
    ['de', 'A new version of Pavo is available! Version 2.0 is now available-you have 1.0.'],
    ['en', 'New Version 2.0 is now available for download.'],
    ['pl', 'Nowa wersja Pavo jest dostępna! Wersja 2.0 jest dostępna, Ty masz 1.0.'],
  ])('%s', (code, text) => {
    const m = new EIRUpgraderMessages(code);
    expect(m.title).toBe('Pavo App Update');
    expect(m.message('Pavo', '2.0', '1.0')).toBe(text);
  });
});
