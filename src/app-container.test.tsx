/*
 * Renders `MyApp` over fake platform services and checks what the root itself decides: when the
 * splash gives way, what is reported as a screen view, how both kinds of Back are answered, and
 * what a failing page or a pause does. Each test passes a two-route table from `routes`, then
 * reads the outcome from `rootNavigator()`, the fake Firebase or the DOM. The fakes go in before
 * the render, because the root subscribes to the platform in its effects. Splash timing runs on
 * fake timers, moved inside `act` so that React has applied its updates before the expectations.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './app-container';
import { initI18n, translationsPending } from './i18n';
import { DIALOG_ROUTE, rootNavigator, type RouteBuilder } from './ui/navigation';
import { SplashPage } from './ui/views/splash/splash-page';
import { lifecyclePlatform, FakeLifecycle } from './platform/lifecycle';
import { usePlatformFakes } from './platform/registry';
import { firebaseSlot, type FakeFirebase } from './platform/firebase';
import { loadingStore } from './utils/widget-util';

/**
 * The loader in `beforeEach` looks languages up here; a code without an entry gets an empty table.
 */
const tables: Record<string, Record<string, string>> = { en: { Title: 'Sign in' }, de: { Title: 'Anmelden' } };

function LoginText(): React.ReactNode {
  // a stand-in login page that shows one translated text
  return <p data-testid="login_text">{i18nText()}</p>;
}
/**
 * Reassigned before each test. `LoginText` calls it while rendering, so it shows the language in
 * force at that moment, not the one at set-up.
 */
let i18nText = () => '';

/**
 * `stored` is handed to the splash here as well as to `MyApp`, because a root given its own
 * `routes` does not build `appRoutes(storedLanguage)`.
 */
function routes(stored: () => Promise<string | undefined>, loadLogin?: () => Promise<unknown>): ReadonlyMap<string, RouteBuilder> {
  return new Map<string, RouteBuilder>([
    ['/splash', () => <SplashPage storedLanguage={stored} loadLogin={loadLogin} />],
    ['/login', () => <LoginText />],
  ]);
}

/** The splash stays past its second while something is missing, and hands over once `release` brings it. */
async function splashHeldUntil(release: () => void): Promise<void> {
  // 1500 ms is past the 1000 ms the splash normally takes, so a splash still on the stack is held
  // by the missing piece and not by its timer. The caller must have installed fake timers before
  // rendering.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1500);
  });
  expect(rootNavigator().stackNames).toEqual(['/splash']);
  // Advancing by 0 ms lets the promise callbacks run without moving the clock, which shows that
  // the hand-over follows the release directly and starts no second wait.
  await act(async () => {
    release();
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(rootNavigator().stackNames).toEqual(['/login']);
}

describe('the root', () => {
  beforeEach(async () => {
    // The casts of `firebaseSlot.get()` to `FakeFirebase` further down rely on this call.
    usePlatformFakes();
    const i = await initI18n('en', async (c) => tables[c] ?? {});
    // Translates on every call: 'Title' gives 'Sign in' under en and 'Anmelden' once the splash
    // has applied de.
    i18nText = () => i.t('Title');
  });
  afterEach(() => {
    // Done here and not at the end of each test, so that a failed expectation does not leave the
    // next test on a stopped clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts on the splash, applies the stored language and replaces the splash with "/login" after 1 s', async () => {
    // Must come before the render; a timer started on the real clock would not move with
    // `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    const stored = async () => 'de';
    render(<MyApp storedLanguage={stored} routes={routes(stored)} />);
    expect(rootNavigator().stackNames).toEqual(['/splash']);
    // 999 ms and then 1 ms more pin the limit at exactly 1000 ms: still the splash before it,
    // "/login" at it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(rootNavigator().stackNames).toEqual(['/splash']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(rootNavigator().stackNames).toEqual(['/login']);
    expect(screen.getByTestId('login_text').textContent).toBe('Anmelden');
    // the navigation observer reports each named route as a screen view
    expect((firebaseSlot.get() as FakeFirebase).screens).toEqual(['SPLASH SCREEN', '/splash', '/login']);
  });

  it('shows the splash before the translations are loaded and hands over to "/login" only once they are', async () => {
    vi.useFakeTimers();
    let loaded!: () => void;
    // A promise runs its executor at once, so `loaded` is assigned by the time this line ends. The
    // pending promise has to be registered before the render for the splash to meet it.
    translationsPending(new Promise<void>((r) => (loaded = r)));
    try {
      const stored = async () => 'de';
      render(<MyApp storedLanguage={stored} routes={routes(stored)} />);
      await splashHeldUntil(() => loaded());
      expect(screen.getByTestId('login_text').textContent).toBe('Anmelden');
    } finally {
      // Registers a settled promise even when an expectation above failed, so the pending one does
      // not stay behind for the tests that follow.
      translationsPending(Promise.resolve());
    }
  });

  it('loads the login code while the splash shows and hands over once it is there; a failed load still hands over', async () => {
    vi.useFakeTimers();
    const stored = async () => undefined;
    // the code arrives after the second
    let arrived!: () => void;
    // `arrived` gets its value when the splash calls `late`, so the check that `late` was called
    // must hold before `arrived` is used.
    const late = vi.fn(() => new Promise<void>((r) => (arrived = r)));
    const first = render(<MyApp storedLanguage={stored} routes={routes(stored, late)} />);
    expect(late).toHaveBeenCalledTimes(1);
    await splashHeldUntil(() => arrived());
    // The first root has to go before the second is rendered: its clean-up calls
    // `setRootNavigator(undefined)`, which would otherwise clear the navigator the second root had
    // just set.
    first.unmount();
    // the code is there at once: the login screen is drawn out of sight during the second
    const second = render(<MyApp storedLanguage={stored} routes={routes(stored, async () => undefined)} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    // A function, so that the element is looked up afresh after each step, and within the second
    // root's container.
    const login = () => second.container.querySelector('[data-route="/login"]') as HTMLElement | null;
    // `toBe(true)` also proves the element is there, since a missing one would give undefined. The
    // stack still names just the splash, so a page drawn ahead does not count as a route on it.
    expect(login()?.hidden).toBe(true);
    expect(rootNavigator().stackNames).toEqual(['/splash']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(login()?.hidden).toBe(false);
    second.unmount();
    // the load fails: the route is shown at 1 s and tries the load again itself
    render(<MyApp storedLanguage={stored} routes={routes(stored, () => Promise.reject(new Error('offline')))} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(rootNavigator().stackNames).toEqual(['/login']);
  });

  it('reports the page beneath again when a page above it closes, but not when a dialog over it closes', async () => {
    render(<MyApp storedLanguage={async () => undefined} routes={routes(async () => undefined)} />);
    const nav = rootNavigator();
    const fb = firebaseSlot.get() as FakeFirebase;
    await act(async () => {
      // The promise of `push` settles when the route closes, so awaiting it here would block the
      // test before `pop`.
      void nav.push(() => <p>dialog</p>, DIALOG_ROUTE);
    });
    await act(async () => {
      nav.pop();
    });
    // The observer returns on a dialog before it changes `lastKey`. After the pop the splash's key
    // still equals `lastKey`, so nothing is added. 'SPLASH SCREEN' is not a key of the route table
    // and so does not come from the observer.
    expect(fb.screens).toEqual(['SPLASH SCREEN', '/splash']);
    await act(async () => {
      void nav.push(() => <p>page</p>);
    });
    await act(async () => {
      nav.pop();
    });
    // The page has no name from the route table, so it is not reported itself, but it does change
    // `lastKey`. When it closes, the splash's key differs again and '/splash' is reported a second
    // time.
    expect(fb.screens).toEqual(['SPLASH SCREEN', '/splash', '/splash']);
  });

  it('the system Back closes the top route, waits while a blocking indicator shows, and leaves the app from the first screen', async () => {
    const lifecycle = new FakeLifecycle();
    lifecyclePlatform.set(lifecycle);
    render(<MyApp storedLanguage={async () => undefined} routes={routes(async () => undefined)} />);
    const nav = rootNavigator();
    // A start value other than undefined tells a push that never settled from one that settled
    // with undefined.
    let result: unknown = 'unset';
    await act(async () => {
      void nav.push(() => <p>picker</p>, 'picker').then((r) => (result = r));
    });
    // While the indicator is in `loadingStore`, the root counts Back as handled without asking the
    // navigator, so neither the picker closes nor the app exits.
    const loading = loadingStore.show('Loading...');
    await act(async () => lifecycle.fireBack());
    expect(nav.stackNames).toEqual(['/splash', 'picker']);
    loading.hide();
    await act(async () => lifecycle.fireBack());
    expect(nav.stackNames).toEqual(['/splash']);
    expect(result).toBeUndefined();
    expect(lifecycle.exited).toBe(false);
    // With just the splash left, `navigator.back()` returns false, and the root then asks the
    // lifecycle to exit; the splash itself stays on the stack.
    await act(async () => lifecycle.fireBack());
    expect(nav.stackNames).toEqual(['/splash']);
    expect(lifecycle.exited).toBe(true);
  });

  it('the browser’s Back does what the system Back does, and goes on out of the app from the first screen', async () => {
    lifecyclePlatform.set(new FakeLifecycle());
    // Stubbed so that leaving the app is counted without moving the real history.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    // Spied on but not replaced: the guard entry must really reach `history.state`, because the
    // listener reads it there.
    const push = vi.spyOn(history, 'pushState');
    render(<MyApp storedLanguage={async () => undefined} routes={routes(async () => undefined)} />);
    const nav = rootNavigator();
    await act(async () => {
      void nav.push(() => <p>picker</p>, 'picker');
    });
    // Taken after the render, so a guard pushed when the root began listening is not counted.
    const pushesBefore = push.mock.calls.length;
    // Back: the browser leaves the guard entry
    const browserBack = async () => {
      // The listener looks at `history.state`, not at the event. Were the guard still there, it
      // would take the event for a move forward onto the guard and ignore it.
      history.replaceState(null, '');
      await act(async () => {
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
    };
    await browserBack();
    expect(nav.stackNames).toEqual(['/splash']);
    // Closing the picker handled the Back, so one new guard is pushed for the next one.
    expect(push.mock.calls.length).toBe(pushesBefore + 1);
    expect(back).not.toHaveBeenCalled();
    await browserBack();
    expect(nav.stackNames).toEqual(['/splash']);
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
    push.mockRestore();
  });

  it('a page that fails to build is recorded and replaced by a notice; the page beneath still works', async () => {
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<MyApp storedLanguage={async () => undefined} routes={routes(async () => undefined)} />);
    const nav = rootNavigator();
    function Broken(): React.ReactNode {
      throw new Error('bad profile');
    }
    await act(async () => {
      void nav.push(() => <Broken />, 'broken');
    });
    // This is the page boundary's wording. The boundary around the whole root would ask for a
    // restart and would take the navigator down with it.
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong on this page. Please go back.');
    expect((firebaseSlot.get() as FakeFirebase).errors.map((e) => (e.error as Error).message)).toEqual(['bad profile']);
    await act(async () => {
      nav.pop();
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('splash_page')).toBeTruthy();
  });

  it('raises the pending-sync alert when the app is paused, and only then', () => {
    const lifecycle = new FakeLifecycle();
    lifecyclePlatform.set(lifecycle);
    const alert = vi.fn();
    // Hands back the unsubscribe from `onPause`, which the root's effect uses as its clean-up.
    const subscribe = () => lifecycle.onPause(alert);
    render(<MyApp storedLanguage={async () => undefined} alertOnPause={subscribe} routes={routes(async () => undefined)} />);
    lifecycle.fireResume();
    expect(alert).not.toHaveBeenCalled();
    lifecycle.firePause();
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
