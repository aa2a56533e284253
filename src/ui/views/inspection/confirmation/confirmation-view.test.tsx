// Drives the confirmation step from preview to queued record. Session and preference store are the
// real ones on a fresh test device, while the documents path, the hand-over to sync and the
// signature pad are fakes steered by the variables below. A test sets those variables or the
// session first, opens the step on top of a summary stub, clicks Submit, then compares the route
// stack, the stored queue and what reached sync.
process.env.TZ = 'UTC';

import { act, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DataManager } from '../../../../core/cache/data-manager';
import { PreferenceManager } from '../../../../core/db/preference-manager';
import { freshDevice, type Device } from '../../../../core/test/device-state';
import { initI18n } from '../../../../i18n';
import { KvpModel, type InspectionCacheModel, type OfflineInspectionModel } from '../../../../models';
import type { Navigator } from '../../../navigation';
import { renderStack, stub } from '../../test-nav';
import { CONTAINER, conditionMaps, mergedCache, otherCache, ownCache, profile, reeferEquipment, typeSizes } from './capture-fixtures.test-utils';
import { ConfirmationView } from './confirmation-view';
import { signaturePadFactory, type SignaturePadLike } from './signature-box';
import type { SubmitServices } from './submit-inspection';
import { appSubmitServices, confirmationServices } from './app-submit-deps';

setupIonicReact({ mode: 'md' });

/**
 * Handed out by the fake pad and compared with the written file afterwards, so the content only
 * has to arrive unchanged.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
let device: Device;
let sent: OfflineInspectionModel[];
/**
 * The fake pad's whole state. It is read at each call, so a test can sign after the step is
 * already open.
 */
let signed: boolean;
let docs: { release: () => void; promise: Promise<string> };

function deferredDocs(path: string) {
  // The promise executor runs synchronously, so the placeholder has been replaced by the real
  // resolver before the return reads it.
  let release = () => {};
  const promise = new Promise<string>((r) => (release = () => r(path)));
  return { release, promise };
}

beforeAll(async () => {
  // With empty tables a translation comes out as its key, which is why the tests look for
  // "SetPoint" or "Move_GateOutFull".
  await initI18n('en', async () => ({}));
});

// The session is a singleton that outlives a test, so the fields the tests rely on are set again
// here, among them the profile one test removes.
beforeEach(async () => {
  device = freshDevice();
  sent = [];
  signed = false;
  const dm = DataManager.instance;
  dm.userType = 1;
  dm.userName = 'vendor1';
  dm.userProfile = profile();
  dm.containerTypeSizeList = typeSizes();
  dm.currentMoveVendorList = [new KvpModel({ id: 213, value: 'Move_GateOutFull' })];
  // Has to follow freshDevice: the tests count the queue from zero, in the session and in storage.
  await PreferenceManager.instance.restoreInspectionLists();
  docs = { release: () => {}, promise: Promise.resolve(device.files.documents) };
  // Spreads the real services first, so writing files and storing the queue are truly exercised;
  // only the entries listed after the spread are replaced.
  const services = (): SubmitServices => ({
    ...appSubmitServices(),
    // Reads docs when called, so a test can put in a deferred promise after this setup has run.
    documentsPath: () => docs.promise,
    saveInspection: async (_f, _j, _d, record) => {
      sent.push(record);
    },
    updateSync: async () => {},
    logError: () => {},
  });
  confirmationServices.current = services;
  // Emptiness, strokes and image all follow the same flag, so the pad cannot report a signature
  // and then deliver none.
  signaturePadFactory.current = (): SignaturePadLike => ({
    isEmpty: () => !signed,
    clear: () => {
      signed = false;
    },
    strokes: () => (signed ? [[{ x: 10, y: 10 }, { x: 40, y: 30 }]] : []),
    toPng: async () => (signed ? PNG : null),
    resize: () => {},
    dispose: () => {},
  });
});

afterEach(() => {
  confirmationServices.current = appSubmitServices;
});

/**
 * The step is pushed without a route name and therefore appears as "page" in stackNames. The
 * promise of push is not awaited, since the step is still open when the test goes on.
 */
function open(cache: InspectionCacheModel, equipment = reeferEquipment()): Navigator {
  const { imagesMap, damagesMap } = conditionMaps();
  const { nav } = renderStack({ '/summary': stub('summary') }, ['/summary']);
  act(() => {
    void nav.push(() => <ConfirmationView equipment={equipment} imagesMap={imagesMap} damagesMap={damagesMap} inspectionCache={cache} />);
  });
  return nav;
}

const submit = () => screen.getByTestId('btn_submit_confirmationView_key');
/**
 * Reads back from the preferences, not the session, so it proves the queue was really stored;
 * nothing stored counts as 0.
 */
const storedCount = async () => (await PreferenceManager.instance.readOfflineInspections())?.items.length ?? 0;
// the cells' labels sit in ion-label, whose text the DOM of the tests does not report
const hasLabel = (text: string) => document.body.innerHTML.includes(`>${text}<`);
/**
 * Returns the cell values below an element in document order, with empty cells as empty strings.
 */
const placeholders = (el: HTMLElement) => [...el.querySelectorAll('[data-cell-value]')].map((i) => i.textContent);

describe('confirmation step', () => {
  it('a signed own inspection: Submit twice queues it once, hands it to sync and replaces the step with a new list', async () => {
    const nav = open(ownCache());
    signed = true;
    // Both clicks land in the same tick, before any awaited work of the first submit can finish; a
    // second run would show up as two queue entries.
    await act(async () => {
      submit().click();
      submit().click();
    });
    await waitFor(() => expect(nav.stackNames).toEqual(['/summary', '/summary']));
    expect(DataManager.instance.offlineInspections).toHaveLength(1);
    expect(await storedCount()).toBe(1);
    expect(sent).toEqual(DataManager.instance.offlineInspections);
    const record = sent[0]!;
    expect(record.truckers?.signature).toBe('truckerSignature.png');
    // The record holds a path relative to the documents folder, so the folder is put in front to
    // find the signature file.
    expect(device.files.files.get(device.files.documents + record.filePathList![0]!)).toEqual(PNG);
  });

  it('waits for the documents folder before it builds anything', async () => {
    // Replaced before the step opens, so whichever moment the step asks for the folder, it gets
    // the pending promise.
    docs = deferredDocs(device.files.documents);
    const nav = open(ownCache());
    await act(async () => {
      submit().click();
    });
    expect(screen.getByTestId('btn_submit_confirmationView_key_busy')).toBeTruthy();
    expect(DataManager.instance.offlineInspections).toHaveLength(0);
    await act(async () => {
      docs.release();
    });
    await waitFor(() => expect(nav.stackNames).toEqual(['/summary', '/summary']));
    expect(await storedCount()).toBe(1);
  });

  it('a record that cannot be built queues nothing and asks to capture again; OK opens the list in the dialog\'s place', async () => {
    // Without a profile the record cannot be built, although the preview itself still renders.
    DataManager.instance.userProfile = undefined;
    const nav = open(ownCache());
    await act(async () => {
      submit().click();
    });
    const dialog = await screen.findByTestId('dialog_submitFailed_confirmationView_key');
    expect(dialog.textContent).toContain('Please discard the current inspection and capture it again. \n Error: The user profile is missing');
    expect(DataManager.instance.offlineInspections).toHaveLength(0);
    expect(await storedCount()).toBe(0);
    await act(async () => {
      within(dialog).getByTestId('btn_action_appDialog_key').click();
    });
    // The capture page stays in the stack below the new list; only the dialog's place is taken.
    expect(nav.stackNames).toEqual(['/summary', 'page', '/summary']);
  });

  it('shows the preview: the move as its text, area damages with their code letter, a drawing before the photos, no empty description', () => {
    open(ownCache());
    expect(screen.getByTestId('text_confirmationView_containerNo_key').textContent).toBe(CONTAINER);
    const blocks = screen.getAllByTestId('block_damage_confirmationView_key');
    // no damage, wear and tear, the dent (drawing and one photo), the refrigeration damage (one photo)
    expect(blocks.map((b) => within(b).getAllByTestId('img_thumbnail_confirmationView_key').length)).toEqual([1, 1, 2, 1]);
    expect(placeholders(blocks[2]!)).toEqual(['D1L2 (D)', 'Damage_Dent', 'Dent by the "left" hinge']);
    // Two values instead of the dent's three, because the scratch has an empty description.
    expect(placeholders(blocks[3]!)).toEqual(['MXXX (M)', 'Damage_Scratch']);
    expect(placeholders(document.body)).toContain('Move_GateOutFull');
    expect(screen.getByTestId('input_signature_confirmationView_key')).toBeTruthy();
    expect(hasLabel('SetPoint')).toBe(true);
  });

  it('merge path: no signature box, no move, seal or trucker cells; the record is shape C', async () => {
    const nav = open(mergedCache());
    expect(screen.queryByTestId('input_signature_confirmationView_key')).toBeNull();
    // The cells go but the section headings checked below remain, so both halves are needed to pin
    // the layout.
    for (const label of ['CurrentMove', 'SealNumber', 'RegNo', 'ContainerType']) expect(hasLabel(label)).toBe(false);
    expect(hasLabel('Operator')).toBe(true);
    for (const heading of ['Warranty', 'Moves', 'FullContainers', 'TruckerDetails', 'Surveyor']) expect(screen.getByText(heading)).toBeTruthy();
    await act(async () => {
      submit().click();
    });
    await waitFor(() => expect(nav.stackNames).toEqual(['/summary', '/summary']));
    // The merged cache has no registration number; the record carries this fixed text in its
    // place.
    expect(sent[0]?.truckers?.truckerRegno).toBe('mergedEIR');
    expect(sent[0]?.previousEirIdSelected).toBe(4711);
  });

  it('other operator: no reefer cells even for a reefer type/size; queued, not sent', async () => {
    // Type/size 10 is a reefer entry, so it is the operator that must keep the reefer cells away.
    const nav = open({ ...otherCache(), typeSizeId: 10 } as InspectionCacheModel, undefined as never);
    expect(hasLabel('SealNumber')).toBe(true);
    expect(hasLabel('SetPoint')).toBe(false);
    expect(hasLabel('Humidity')).toBe(false);
    await act(async () => {
      submit().click();
    });
    await waitFor(() => expect(nav.stackNames).toEqual(['/summary', '/summary']));
    // Nothing reaches sync, yet the stored count of 1 below shows the record was not lost.
    expect(sent).toEqual([]);
    expect(await storedCount()).toBe(1);
  });
});
