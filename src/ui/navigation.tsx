import { Activity, createContext, useContext, useEffect, useRef, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

/**
 * The app's route stack. Named routes come from one table; other screens are pushed as page
 * routes and hand back a result when popped. Every page below the top stays mounted (hidden),
 * so going back shows it as it was.
 */
export type RouteBuilder = () => ReactNode;

/** Routes of this name are modal dialogs: the page beneath stays visible. */
export const DIALOG_ROUTE = 'dialog';

/** Keys of the entries on screen: the top page and any dialogs above it. */
export function visibleKeys(entries: readonly RouteEntry[]): Set<number> {
  const keys = new Set<number>();
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i] as RouteEntry;
    keys.add(e.key);
    if (e.name !== DIALOG_ROUTE) break;
  }
  return keys;
}

export interface RouteEntry {
  readonly key: number;
  /** The route name for named routes; page routes carry the name given at push, if any. */
  readonly name: string | undefined;
  readonly build: RouteBuilder;
}

interface Slot extends RouteEntry {
  resolve: (result: unknown) => void;
}

/** What the view draws: the stack, and a named route drawn out of sight ahead of its push. */
export interface NavigatorSnapshot {
  readonly entries: readonly RouteEntry[];
  readonly prepared: RouteEntry | undefined;
}

export class Navigator {
  private slots: Slot[] = [];
  private seq = 0;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly RouteEntry[] = [];
  private prepared: RouteEntry | undefined;
  private viewSnapshot: NavigatorSnapshot = { entries: [], prepared: undefined };

  constructor(private readonly routes: ReadonlyMap<string, RouteBuilder>) {}

  get entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get view(): NavigatorSnapshot {
    return this.viewSnapshot;
  }

  /** Names of the stack from bottom to top; page routes without a name show as "page". */
  get stackNames(): string[] {
    return this.slots.map((s) => s.name ?? 'page');
  }

  get top(): RouteEntry | undefined {
    return this.slots[this.slots.length - 1];
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  private changed(): void {
    this.snapshot = this.slots.map(({ key, name, build }) => ({ key, name, build }));
    this.viewSnapshot = { entries: this.snapshot, prepared: this.prepared };
    for (const l of [...this.listeners]) l();
  }

  private builder(name: string): RouteBuilder {
    const b = this.routes.get(name);
    if (!b) throw new Error(`No route named "${name}"`);
    return b;
  }

  private add<T>(name: string | undefined, build: RouteBuilder): Promise<T | undefined> {
    // a push of the prepared route takes its drawn page over (same key), which starts it
    const p = this.prepared;
    const ready = p && p.name === name && p.build === build ? p : undefined;
    if (ready) this.prepared = undefined;
    return new Promise<T | undefined>((resolve) => {
      this.slots.push({ key: ready?.key ?? ++this.seq, name, build, resolve: resolve as (r: unknown) => void });
      this.changed();
    });
  }

  /**
   * Draws the named route out of sight ahead of its push, so that the push shows it at once. It is
   * not on the stack, and its effects (the screen's start) run only once it is pushed.
   */
  prepareNamed(name: string): void {
    if (this.prepared?.name === name) return;
    this.prepared = { key: ++this.seq, name, build: this.builder(name) };
    this.changed();
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.add<T>(name, this.builder(name));
  }

  push<T = unknown>(build: RouteBuilder, name?: string): Promise<T | undefined> {
    return this.add<T>(name, build);
  }

  /** Replaces the top page; the replaced page's caller gets `result`. */
  pushReplacement<T = unknown>(build: RouteBuilder, name?: string, result?: unknown): Promise<T | undefined> {
    const old = this.slots.pop();
    old?.resolve(result);
    return this.add<T>(name, build);
  }

  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.builder(name), name, result);
  }

  private readonly backHandlers = new Map<number, () => void>();

  /** Lets the page of `key` take the system Back action while it is on top; answers the remover. */
  setBackHandler(key: number, handler: () => void): () => void {
    this.backHandlers.set(key, handler);
    return () => {
      if (this.backHandlers.get(key) === handler) this.backHandlers.delete(key);
    };
  }

  /**
   * The system (or browser) Back: the top page's own handler when it has one, else a pop. False only when nothing could be done (the first screen).
   */
  back(): boolean {
    const top = this.top;
    const handler = top ? this.backHandlers.get(top.key) : undefined;
    if (handler) {
      handler();
      return true;
    }
    return this.pop();
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  /** Pops the top page, handing `result` to whoever pushed it. The last page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const s = this.slots.pop();
    s?.resolve(result);
    this.changed();
    return true;
  }

  /** Pops every page above the nearest route called `name`; a stack without it is left with its bottom page. */
  popUntil(name: string): void {
    let changed = false;
    while (this.slots.length > 1 && this.top?.name !== name) {
      this.slots.pop()?.resolve(undefined);
      changed = true;
    }
    if (changed) this.changed();
  }

  /** Opens `name` with every other route removed. */
  openAlone(name: string): Promise<unknown> {
    const build = this.builder(name);
    const old = this.slots;
    this.slots = [];
    for (const s of old.reverse()) s.resolve(undefined);
    return this.add(name, build);
  }
}

const NavigatorContext = createContext<Navigator | undefined>(undefined);

let root: Navigator | undefined;

/** The root navigator, for code without a screen of its own (banners, loading indicator, session expiry). */
export function rootNavigator(): Navigator {
  if (!root) throw new Error('The root navigator is not set up yet');
  return root;
}

export function setRootNavigator(n: Navigator | undefined): void {
  root = n;
}

export function useNavigator(): Navigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside a NavigatorView');
  return n;
}

const EntryContext = createContext<RouteEntry | undefined>(undefined);

/** True while the calling page is the top of the stack. */
export function useIsTopPage(): boolean {
  const nav = useNavigator();
  const entry = useContext(EntryContext);
  const entries = useSyncExternalStore(
    (cb) => nav.subscribe(cb),
    () => nav.entries,
  );
  return entry !== undefined && entries[entries.length - 1]?.key === entry.key;
}

/**
 * Routes the system Back action of the calling page to `handler` (a leave question, say) instead
 * of a plain pop. The newest handler given is the one called.
 */
export function useBackHandler(handler: () => void): void {
  const nav = useNavigator();
  const entry = useContext(EntryContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!entry) return undefined;
    return nav.setBackHandler(entry.key, () => latest.current());
  }, [nav, entry]);
}

/**
 * A hidden activity hides its page's top nodes with `display: none`, so showing the page would
 * still cost a whole style, layout and paint pass. The page drawn ahead keeps its layout instead:
 * its route stays `hidden` (out of sight, no taps, focus or reading: see global.css) and this takes
 * the activity's `display: none` off the page's top nodes.
 */
function keepLaidOut(route: HTMLDivElement | null): (() => void) | undefined {
  if (!route) return undefined;
  const undo = () => {
    for (const child of route.children) if (child instanceof HTMLElement && child.style.display === 'none') child.style.removeProperty('display');
  };
  const watch = new MutationObserver(undo);
  watch.observe(route, { childList: true, subtree: true, attributeFilter: ['style'] });
  undo();
  return () => watch.disconnect();
}

/** `pageBoundary` wraps each page, so that a page that fails to build leaves the pages beneath usable. */
export function NavigatorView({ navigator, pageBoundary: Boundary }: { navigator: Navigator; pageBoundary?: ComponentType<{ children: ReactNode }> }): ReactNode {
  const { entries, prepared } = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.view,
  );
  const shown = visibleKeys(entries);
  const all = prepared ? [...entries, prepared] : entries;
  return (
    <NavigatorContext.Provider value={navigator}>
      {all.map((e) => {
        const early = e === prepared;
        const visible = !early && shown.has(e.key);
        return (
          <EntryContext.Provider key={e.key} value={e}>
            <div
              ref={early ? keepLaidOut : undefined}
              className="app-route ion-page"
              data-route={e.name ?? 'page'}
              data-ahead={early ? '' : undefined}
              hidden={!visible}
              aria-hidden={!visible}
              inert={early}
            >
              {/* a hidden activity draws the prepared page without running its effects */}
              <Activity mode={early ? 'hidden' : 'visible'}>{Boundary ? <Boundary>{e.build()}</Boundary> : e.build()}</Activity>
            </div>
          </EntryContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
