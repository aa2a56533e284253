/*
 * Renders the tab shell with stub screens and a fake sync source, and checks which tab shows,
 * which screen is told about it and when the sign-in dialog opens. The stub screens are registered
 * once for the whole run, and the summary stub hands out the shell's changeTab so that a test can
 * switch tabs from outside. Each sync test puts its own lookup in place before opening the shell,
 * because the shell reads it when it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../core/state/cubit';
import { initI18n } from '../../../i18n';
import { setTabScreen } from '../navbar/tab-screens';
import { renderStack, stub } from '../test-nav';
import { BottomNavView } from './bottom-nav-view';
import { setShellSync } from './shell-sync';
import { usePlatformFakes } from '../../../platform/registry';

/**
 * A class rather than a plain object, because the fake isSessionExpired below tests with
 * instanceof.
 */
class SyncState {
  constructor(
    readonly kind: string,
    readonly sessionExpired = false,
  ) {}
}

/**
 * Set when the shell builds the summary stub, so it is undefined until the first open().
 */
let changeTab: ((i: number) => void) | undefined;
const summarySelect = vi.fn();
const reviewSelect = vi.fn();
const summaryBuilds = vi.fn();

beforeAll(async () => {
  usePlatformFakes();
  // With a lookup that finds nothing, the shell's effect stops early and the tab test runs without
  // a sync source.
  setShellSync(() => undefined);
  await initI18n('en', async () => ({}));
  setTabScreen('summary', {
    build: (cb) => {
      summaryBuilds();
      changeTab = cb;
      return <div data-testid="summary_screen">summary</div>;
    },
    onTabSelect: summarySelect,
  });
  setTabScreen('review', { build: () => <div data-testid="review_screen">review</div>, onTabSelect: reviewSelect });
});

afterEach(() => {
  // Clears the recorded calls, so the exact counts start from zero in each test, while the
  // registered screens stay.
  vi.clearAllMocks();
  setShellSync(() => undefined);
});

/**
 * All three panes stay in the document, so the shown one is found as the pane without the hidden
 * attribute.
 */
const shownTab = () => document.querySelector('[data-testid^="bottomNav_tab_"]:not([hidden])')?.getAttribute('data-testid');

function open() {
  return renderStack({ '/login': stub('login'), '/navView': () => <BottomNavView /> }, ['/login', '/navView']);
}

describe('three-tab shell', () => {
  it('changeTab(1) shows the review list without telling it; tapping Review tells it', () => {
    open();
    expect(shownTab()).toBe('bottomNav_tab_0');
    // The state change comes from outside an event handler, so act is needed to have it rendered
    // before the next check.
    act(() => changeTab?.(1));
    expect(shownTab()).toBe('bottomNav_tab_1');
    expect(reviewSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('bottomNav_item_0'));
    fireEvent.click(screen.getByTestId('bottomNav_item_1'));
    expect(summarySelect).toHaveBeenCalledTimes(1);
    expect(reviewSelect).toHaveBeenCalledTimes(1);
    // Still one build after three switches, since the shell keeps the screens it made on its first
    // render.
    expect(summaryBuilds).toHaveBeenCalledTimes(1);
  });

  it('refreshes the pending count on opening and asks to sign in again only for an expired session', () => {
    const holder = new Cubit<SyncState>(new SyncState('SyncInitial'));
    const update = vi.fn();
    setShellSync(() => ({ holder, update, isSessionExpired: (s) => s instanceof SyncState && s.kind === 'SaveFailed' && s.sessionExpired }));
    const { nav } = open();
    expect(update).toHaveBeenCalledTimes(1);
    // The kind matches but the flag is false, so the stack must not change; the next emit differs
    // in the flag alone.
    act(() => holder.emit(new SyncState('SaveFailed', false)));
    expect(nav.stackNames).toEqual(['/login', '/navView']);
    act(() => holder.emit(new SyncState('SaveFailed', true)));
    expect(nav.stackNames).toEqual(['/login', '/navView', 'dialog']);
  });
});
