/*
 * Mounts the status screen in a navigator harness over a fake sync engine and checks the cards,
 * the retry button, the spinner and the report flow. A test calls open to install the fake
 * dependencies and render, then sync.set to replace the queue and notify the screen. Calls that
 * would leave the screen are recorded in module-level variables, which are renewed before each
 * test so that counts start from zero.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../../i18n';
import type { OfflineInspectionModel } from '../../../models';
import { FakeFileSystem, filesPlatform } from '../../../platform/files';
import { bannerBus, loadingStore, type TopBanner } from '../../../utils/widget-util';
import { flush, renderWithNavigator } from '../../widgets/common/nav-harness.test-utils';
import { InspectionStatus } from './inspection-status';
import { setStatusDeps, type StatusSync } from './status-deps';
import { MISSING_FILE_PREFIX } from '../../../core/cubits/sync/sync-messages';
import { recordsInEachState, storedRecord } from './testing/status-records';


/**
 * Does no syncing: it counts the calls it gets and changes only when a test calls set.
 */
class FakeSync implements StatusSync {
  state: unknown = { kind: 'SyncInitial' };
  syncing = false;
  currentInspection: OfflineInspectionModel | undefined;
  retries = 0;
  /**
   * Kept oldest first, in the order the test passes it.
   */
  private stored: OfflineInspectionModel[] = [];
  private listeners = new Set<(s: unknown) => void>();
  /**
   * Gives the newest first, as the screen draws it. The copy is needed because reverse works in
   * place and would flip the stored queue on every read.
   */
  get offlineItems() {
    return [...this.stored].reverse();
  }
  /**
   * Returns the unsubscribe function; void drops the boolean that delete gives back.
   */
  subscribe(l: (s: unknown) => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  retrySync() {
    this.retries++;
  }
  updates = 0;
  /**
   * Only counts and emits nothing, so the queue on screen changes through set alone.
   */
  async update() {
    this.updates++;
  }
  /** Stores the queue and emits, as the engine does after a persisted step. */
  set(queue: OfflineInspectionModel[], syncing = false, current?: OfflineInspectionModel) {
    // The fields are assigned before the listeners run, because the redraw they cause reads them.
    // Leaving out the last two arguments puts the engine back to idle with no current record.
    this.stored = queue;
    this.syncing = syncing;
    this.currentInspection = current;
    this.state = { kind: 'OfflineUpdate' };
    // Flushes the resulting renders, so assertions can follow set directly.
    act(() => {
      for (const l of this.listeners) l(this.state);
    });
  }
}

/**
 * The dependencies built in open read these when called, so each test works with the values set in
 * beforeEach.
 */
let sync: FakeSync;
let banners: TopBanner[];
let reports: OfflineInspectionModel[];
let archived: string[];

/**
 * Dependencies go in before the render because the screen reads them while rendering. By default
 * the debug user is empty and differs from vendor1, so there is no retry button, and DBGU2222220
 * is the one debug container.
 */
function open(options: { debugUser?: string; containers?: string[]; makeReport?: (r: OfflineInspectionModel) => Promise<string> } = {}) {
  setStatusDeps({
    sync: () => sync,
    debugUser: () => options.debugUser ?? '',
    debugContainers: () => options.containers ?? ['DBGU2222220'],
    userName: () => 'vendor1',
    languageCode: () => 'en',
    makeReport:
      options.makeReport ??
      (async (r) => {
        // Records the request and builds the path from the submission time, which makes the
        // viewer's title predictable.
        reports.push(r);
        return `/fake/documents/${r.submittedUtcDate}_report.pdf`;
      }),
    archiveImages: async (no) => {
      archived.push(no);
      return null;
    },
  });
  return renderWithNavigator([['/status', () => <InspectionStatus />]], '/status');
}

/**
 * The cast hides a null, so a card that isn't there fails at its first use.
 */
const card = (containerNo: string) => document.querySelector(`[data-container="${containerNo}"]`) as HTMLElement;
/**
 * Null means the row isn't drawn, which differs from a row with empty text.
 */
const rowText = (c: HTMLElement, key: string) => c.querySelector(`[data-testid="${key}"]`)?.textContent ?? null;
/**
 * Gives ok or open, or null when the row is absent.
 */
const iconOf = (c: HTMLElement, key: string) => c.querySelector(`[data-testid="${key}"] ion-icon`)?.getAttribute('data-status') ?? null;

beforeAll(async () => {
  // Loads the real English texts, so the expected strings below must match that file. The path is
  // relative to the directory the tests are started from.
  await initI18n('en', async (code) => JSON.parse(readFileSync(`public/assets/language/${code}.json`, 'utf8')) as Record<string, unknown>);
});

beforeEach(() => {
  sync = new FakeSync();
  banners = [];
  reports = [];
  archived = [];
  bannerBus.reset();
  bannerBus.subscribe((b) => banners.push(b));
  // A new fake file system for each test, so files can't carry over.
  filesPlatform.set(new FakeFileSystem());
});

afterEach(() => {
  // Removes the fakes so that they don't reach a later test.
  setStatusDeps(undefined);
  loadingStore.reset();
});

describe('the sync status screen over stored records', () => {
  it('shows every state of the queue, newest first, with its icons and counts', () => {
    open();
    // Mounting alone asks the engine for one update, before any queue is set.
    expect(sync.updates).toBe(1);
    sync.set(recordsInEachState());
    const order = [...document.querySelectorAll('[data-container]')].map((e) => e.getAttribute('data-container'));
    // The reverse of the stored order, which ends with DBGU2222220.
    expect(order).toEqual(['DBGU2222220', 'OTHU1111115', 'BRXU1234567', 'CAIU7654328', 'TGHU3456782', 'MSKU1234565']);

    // A null in the image columns means the record lists no files and so has no image row. With 2
    // of 3 uploaded the icon stays open; 2 of 2 turns it to ok.
    const cases: [string, string | null, string | null, string | null, string | null][] = [
      // container, saved, images row text, images icon, acknowledged
      ['MSKU1234565', 'open', null, null, 'open'],
      ['TGHU3456782', 'ok', null, null, 'open'],
      ['CAIU7654328', 'ok', 'Image(s) uploaded (2 / 3)', 'open', 'open'],
      ['BRXU1234567', 'ok', 'Image(s) uploaded (2 / 2)', 'ok', 'ok'],
    ];
    for (const [no, saved, imagesText, imagesIcon, ack] of cases) {
      const c = card(no);
      expect(iconOf(c, 'row_statusView_saved_key'), `${no} saved`).toBe(saved);
      expect(rowText(c, 'row_statusView_images_key'), `${no} images`).toBe(imagesText);
      expect(iconOf(c, 'row_statusView_images_key'), `${no} images icon`).toBe(imagesIcon);
      expect(iconOf(c, 'row_statusView_ack_key'), `${no} ack`).toBe(ack);
      // The error line belongs to debug containers only, and none of these four is one.
      expect(c.querySelector('[data-testid="text_statusView_error_key"]')).toBeNull();
    }
    expect(within(card('MSKU1234565')).getByText('20 Dec 26 09:01')).toBeTruthy();

    const other = card('OTHU1111115');
    expect(other.textContent).toContain('Operator : Other');
    // An operator-2 card shows none of the status rows.
    expect(other.querySelector('[data-testid^="row_statusView"]')).toBeNull();

    const debug = card('DBGU2222220');
    expect(rowText(debug, 'text_statusView_error_key')).toBe('Error : Save refused: 500 Internal Server Error');
    fireEvent.click(within(debug).getByTestId('btn_images_statusView_key'));
    expect(archived).toEqual(['DBGU2222220']);
    // No record is current, so none can spin.
    expect(screen.queryByTestId('spinner_statusView_key')).toBeNull();
  });

  // Each outer entry is an argument list, so the test runs once with no debug containers and once
  // with MSKU1234565 as one.
  it.each([[[]], [['MSKU1234565']]])('a record kept back for a missing photo says which file, whatever the debug containers (%j)', (containers) => {
    open({ containers });
    // The card recognises this kind of message by its prefix alone and shows the whole text.
    const message = `${MISSING_FILE_PREFIX}/images/MSKU1234565/image2.jpg`;
    sync.set([
      storedRecord('MSKU1234565', 1, (r) => {
        r.filePathList = ['/images/MSKU1234565/image1.jpg', '/images/MSKU1234565/image2.jpg'];
        r.errorMessage = message;
      }),
      // an earlier version kept the id of a 409 that named none: not saved
      storedRecord('TGHU3456782', 2, (r) => {
        r.inspectionId = 'abc';
        r.isDuplicate = true;
      }),
    ]);
    expect(rowText(card('MSKU1234565'), 'text_statusView_missing_key')).toBe(message);
    expect(card('TGHU3456782').querySelector('[data-testid="text_statusView_missing_key"]')).toBeNull();
    // The id field is filled, but abc doesn't pass as an inspection id.
    expect(iconOf(card('TGHU3456782'), 'row_statusView_saved_key')).toBe('open');
  });

  it.each([
    ['a failed upload with a message wins over the record message', ['c.jpg:503'], 'Conflict', false, 'Error : 503'],
    ['the record message when no upload failed', [], 'Conflict', false, 'Error : Conflict'],
    ['nothing for an acknowledged record', [], 'Conflict', true, 'Error : '],
  ])('debug container error text: %s', (_name, failed, message, ack, expected) => {
    open({ containers: ['DBGU2222220'] });
    sync.set([
      storedRecord('DBGU2222220', 6, (r) => {
        r.inspectionId = '1';
        r.errorMessage = message;
        r.isAcknowledged = ack;
        r.imageUploadResponses = failed.map((f) => {
          // The text c.jpg:503 becomes the image name c.jpg and the error 503.
          const [name, err] = f.split(':');
          // The cast lets a partial object stand for a full upload response.
          return { imageName: name, errorMessage: err, isUploaded: false } as never;
        });
      }),
    ]);
    expect(screen.getByTestId('text_statusView_error_key').textContent).toBe(expected);
  });

  it('spins only on the record being sent, and never on a record without a submission time while idle', () => {
    open();
    const queue = recordsInEachState();
    // The second record is TGHU3456782. It is matched by submission time, so the spinner must
    // appear on that card alone.
    sync.set(queue, true, queue[1]);
    const spinners = screen.getAllByTestId('spinner_statusView_key');
    expect(spinners).toHaveLength(1);
    expect(card('TGHU3456782').contains(spinners[0]!)).toBe(true);

    const noStamp = storedRecord('NOTU0000001', 7, (r) => {
      r.submittedUtcDate = undefined;
    });
    // Both the record's time and the current record are undefined here; a bare comparison of the
    // two times would call them equal and spin.
    sync.set([noStamp], false, undefined);
    expect(screen.queryByTestId('spinner_statusView_key')).toBeNull();
  });

  it('shows the retry for the debug user only while idle, and the empty queue text', () => {
    // Equal to the user name that open supplies, which is what brings up the retry button.
    open({ debugUser: 'vendor1' });
    sync.set([]);
    expect(screen.getByTestId('text_statusView_allSynced_key').textContent).toBe('All Inspections Synchronized');
    fireEvent.click(screen.getByTestId('btn_retry_statusView_key'));
    expect(sync.retries).toBe(1);
    // The same user loses the button as soon as a sync is running.
    sync.set(recordsInEachState(), true, undefined);
    expect(screen.queryByTestId('btn_retry_statusView_key')).toBeNull();
  });

  it('has no retry for another user', () => {
    // Differs from vendor1 only in the capital letter, so the comparison must be case-sensitive.
    open({ debugUser: 'Vendor1' });
    sync.set([]);
    expect(screen.queryByTestId('btn_retry_statusView_key')).toBeNull();
  });
});

describe('the report of an operator-2 card', () => {
  it('makes the report and opens it in the PDF viewer', async () => {
    const { nav } = open();
    sync.set(recordsInEachState());
    fireEvent.click(card('OTHU1111115'));
    fireEvent.click(card('MSKU1234565')); // an operator-1 card does nothing
    // Waited for because the report is built asynchronously before the viewer is pushed.
    await vi.waitFor(() => expect(nav.stackNames).toEqual(['/status', 'pdfViewer']));
    expect(reports.map((r) => r.container?.containerNo)).toEqual(['OTHU1111115']);
    // The title is the last segment of the path returned by the fake makeReport.
    await vi.waitFor(() => expect(screen.getByText('2026-12-20T08:05:30Z_report.pdf')).toBeTruthy());
  });

  it('says a failed report in a red banner and stays', async () => {
    const { nav } = open({
      makeReport: async () => {
        throw new Error('disk full');
      },
    });
    sync.set(recordsInEachState());
    fireEvent.click(card('OTHU1111115'));
    await vi.waitFor(() => expect(banners).toHaveLength(1));
    // Lets the rest of the failed attempt settle before the final state is checked.
    await flush();
    expect(banners[0]!.message).toBe('The report could not be made: disk full');
    expect(banners[0]!.color).toBe('#F44336');
    expect(nav.stackNames).toEqual(['/status']);
    // The loading indicator must be gone after a failure too.
    expect(loadingStore.snapshot()).toHaveLength(0);
  });
});
