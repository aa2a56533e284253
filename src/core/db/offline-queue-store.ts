import { UnreadableValueError, type KeyValueStore } from '../../platform/preferences';
import { logger } from '../../utils/logger';
import type { EntryCodec } from './stored-list';

/**
 * How the offline queue is kept on the device: one entry per record under a key of its own, and the
 * list of those keys, in queue order, apart. Storing a step rewrites only the record that changed (and
 * the key list when the queue's membership changed), so its cost does not grow with the queue.
 *
 * Older versions kept the whole queue as one list of JSON texts under "offlineInspections"; that form
 * is read once and moved into entries (see `load`).
 */
export const QueueKeys = {
  /** The former single-list form. Never written any more. */
  legacy: 'offlineInspections',
  /** The keys of the entries, in queue order. */
  index: 'offlineInspectionKeys',
  /** Prefix of each record's own key. */
  entryPrefix: 'offlineInspection.',
  /** The keys of unreadable entries the user was already told about. */
  told: 'offlineInspectionKeysTold',
} as const;

/** Where a stored value that could not be read is kept, verbatim, out of reach of every later store. */
export function setAsideKey(key: string, now: Date = new Date()): string {
  return `${key}.unreadable.${now.getTime()}`;
}

/** True for every key the queue keeps (they all survive a logout). */
export function isQueueKey(key: string): boolean {
  return key === QueueKeys.legacy || key === QueueKeys.index || key === QueueKeys.told || key.startsWith(QueueKeys.entryPrefix) || key.startsWith(`${QueueKeys.legacy}.unreadable.`);
}

interface Entry<T> {
  /** The text as stored; null while a failed write left it unknown. */
  text: string | null;
  /** Decoded on demand from `text`; absent until asked for. */
  item?: T;
  /** The text does not read as a record (or could not be read at all): kept, never written over. */
  unreadable: boolean;
  /** Whether the record counts as done, known from the record it was written from. */
  done?: boolean;
}

/** What went wrong with the stored queue as it was loaded, for the one message to the user. */
export interface QueueLoadReport {
  /** Entries that could not be read, each still stored under its own key. */
  unreadable: number;
  /** The former single list was damaged as a whole (not a list, or not readable at all). */
  legacyDamaged: boolean;
  /** Where the damaged former list is kept ("offlineInspections" itself when it could not even be read). */
  legacyKeptAt?: string;
  errors: unknown[];
}

export interface LoadedQueue {
  keys: string[];
  texts: Map<string, string | null>;
  unreadableKeys: Set<string>;
  report: QueueLoadReport;
  /** No queue was ever stored (neither form). */
  never: boolean;
}

let seq = 0;

/** A new entry key; keys sort in the order they were made, so recovered entries keep their order. */
export function newEntryKey(now: number = Date.now()): string {
  seq = (seq + 1) % 1296;
  const rand = Math.floor(Math.random() * 1296).toString(36).padStart(2, '0');
  return `${QueueKeys.entryPrefix}${now.toString(36).padStart(9, '0')}${seq.toString(36).padStart(2, '0')}${rand}`;
}

function migratedKey(i: number): string {
  // "0" sorts before every time-based key: migrated records stay ahead of later ones
  return `${QueueKeys.entryPrefix}0${String(i).padStart(8, '0')}`;
}

/**
 * Reads the stored queue, moving the former single-list form into entries first. Every step of the
 * move is durable before the next: entries, then the key list, then the old list's removal, so a kill
 * at any point leaves either the old list (read again next time) or the entries and their list.
 */
export async function loadQueue(store: KeyValueStore, now: () => Date = () => new Date()): Promise<LoadedQueue> {
  const report: QueueLoadReport = { unreadable: 0, legacyDamaged: false, errors: [] };
  const texts = new Map<string, string | null>();
  const unreadableKeys = new Set<string>();
  let keys: string[] | null = null;
  let indexDamaged = false;
  try {
    keys = await store.getStringList(QueueKeys.index);
  } catch (e) {
    // the key list is only a list of names: the entries themselves say what is queued
    logger.e('The stored list of queued inspections cannot be read; rebuilding it from the entries', e);
    indexDamaged = true;
  }

  if (keys === null && !indexDamaged) {
    const migrated = await migrate(store, report, now);
    if (migrated === null) return { keys: [], texts, unreadableKeys, report, never: true };
    keys = migrated.keys;
    for (const [k, t] of migrated.texts) texts.set(k, t);
  }

  // entries written before a kill that came ahead of their key list's write, or a damaged key list
  let all: string[] = [];
  try {
    all = (await store.keys()).filter((k) => k.startsWith(QueueKeys.entryPrefix));
  } catch (e) {
    logger.e('Stored keys could not be listed', e);
  }
  const known = new Set(keys ?? []);
  const orphans = all.filter((k) => !known.has(k)).sort();
  const list = [...(keys ?? []), ...orphans];
  if (orphans.length > 0) logger.i(`${orphans.length} stored inspection(s) found outside the queue's list; taken back into the queue`);

  for (const k of list) {
    if (texts.has(k)) continue;
    try {
      const t = await store.getString(k);
      if (t === null) {
        // listed but gone: nothing to keep
        continue;
      }
      texts.set(k, t);
    } catch (e) {
      // cannot even be read (a damaged value, the store's key gone): it stays under its own key
      texts.set(k, null);
      unreadableKeys.add(k);
      report.errors.push(e);
    }
  }
  const present = list.filter((k) => texts.has(k));
  if (indexDamaged || orphans.length > 0 || present.length !== list.length) {
    await store.setStringList(QueueKeys.index, present);
  }
  return { keys: present, texts, unreadableKeys, report, never: false };
}

async function migrate(store: KeyValueStore, report: QueueLoadReport, now: () => Date): Promise<{ keys: string[]; texts: Map<string, string> } | null> {
  let old: string[] | null;
  try {
    old = await store.getStringList(QueueKeys.legacy);
  } catch (e) {
    report.legacyDamaged = true;
    report.errors.push(e);
    if (e instanceof UnreadableValueError) {
      // readable text that is no list (cut short, say): kept verbatim under a key of its own
      const aside = setAsideKey(QueueKeys.legacy, now());
      await store.setString(aside, e.raw);
      await store.setStringList(QueueKeys.index, []);
      await store.remove(QueueKeys.legacy);
      report.legacyKeptAt = aside;
    } else {
      // not readable at all: it stays where it is, a key that nothing writes any more
      await store.setStringList(QueueKeys.index, []);
      report.legacyKeptAt = QueueKeys.legacy;
    }
    logger.e(`The stored inspection queue cannot be read; it is kept under "${report.legacyKeptAt}"`, e);
    return { keys: [], texts: new Map() };
  }
  if (old === null) return null;
  const keys = old.map((_, i) => migratedKey(i));
  const texts = new Map<string, string>();
  for (let i = 0; i < old.length; i++) {
    await store.setString(keys[i]!, old[i]!);
    texts.set(keys[i]!, old[i]!);
  }
  await store.setStringList(QueueKeys.index, keys);
  await store.remove(QueueKeys.legacy);
  if (old.length > 0) logger.i(`Moved ${old.length} queued inspection(s) to one entry each`);
  return { keys, texts };
}

/**
 * The queue as stored, held in memory after the first load: every write to the device goes through
 * it, so it always equals what is stored, and a read of the queue touches the device no more.
 */
export class QueueCache<T> {
  private order: string[] = [];
  private readonly entries = new Map<string, Entry<T>>();

  constructor(
    private readonly codec: EntryCodec<T>,
    /** Whether a record counts as done, for the counts. */
    private readonly isDone: (item: T) => boolean = () => false,
  ) {}

  fill(loaded: LoadedQueue): void {
    this.order = [...loaded.keys];
    this.entries.clear();
    for (const k of loaded.keys) {
      const text = loaded.texts.get(k) ?? null;
      this.entries.set(k, { text, unreadable: loaded.unreadableKeys.has(k) });
    }
  }

  get keys(): readonly string[] {
    return this.order;
  }

  textOf(key: string): string | null | undefined {
    return this.entries.get(key)?.text;
  }

  isUnreadable(key: string): boolean {
    return this.entries.get(key)?.unreadable === true;
  }

  /** Decodes each entry once; an entry that does not read is marked and left as stored. */
  private itemOf(key: string, errors?: unknown[]): T | undefined {
    const e = this.entries.get(key);
    if (!e || e.text === null) return undefined;
    if (e.unreadable) return undefined;
    if (e.item === undefined) {
      try {
        e.item = this.codec.read(e.text);
      } catch (err) {
        e.unreadable = true;
        errors?.push(err);
        return undefined;
      }
    }
    return e.item;
  }

  /** The last read, kept while only entries' texts change; one changed entry is decoded again, not the queue. */
  private snap: {
    items: T[];
    keys: string[];
    unreadable: string[];
    unreadableKeys: string[];
    pos: Map<string, number>;
    stale: Set<string>;
    /** Done records among `items`, kept up to date as entries are rewritten. */
    done: number;
  } | null = null;

  /** The readable records in queue order, with the texts of the ones that are not. */
  read(errors?: unknown[]): { items: T[]; keys: string[]; unreadable: string[]; unreadableKeys: string[] } {
    if (this.snap === null) {
      const items: T[] = [];
      const keys: string[] = [];
      const unreadable: string[] = [];
      const unreadableKeys: string[] = [];
      const pos = new Map<string, number>();
      for (const k of this.order) {
        const item = this.itemOf(k, errors);
        if (item !== undefined) {
          pos.set(k, items.length);
          items.push(item);
          keys.push(k);
        } else {
          unreadableKeys.push(k);
          const t = this.entries.get(k)?.text;
          if (t !== null && t !== undefined) unreadable.push(t);
        }
      }
      this.snap = { items, keys, unreadable, unreadableKeys, pos, stale: new Set(), done: items.filter((i) => this.isDone(i)).length };
    }
    // entries rewritten since: decoded now, each once
    for (const k of this.snap.stale) {
      const item = this.itemOf(k, errors);
      if (item === undefined) {
        this.snap = null;
        return this.read(errors);
      }
      this.snap.items[this.snap.pos.get(k)!] = item;
    }
    this.snap.stale.clear();
    const s = this.snap;
    return { items: s.items.slice(), keys: s.keys.slice(), unreadable: s.unreadable.slice(), unreadableKeys: s.unreadableKeys.slice() };
  }

  setText(key: string, text: string | null, done?: boolean): void {
    const snap = this.snap;
    const at = snap?.pos.get(key);
    if (snap && at !== undefined && text !== null && done !== undefined) {
      // the done count follows the rewritten entry
      const was = snap.stale.has(key) ? this.entries.get(key)?.done : this.isDone(snap.items[at]!);
      if (was === undefined) this.snap = null;
      else snap.done += (done ? 1 : 0) - (was ? 1 : 0);
    } else if (snap) {
      this.snap = null;
    }
    const e = this.entries.get(key);
    if (e) {
      e.text = text;
      e.item = undefined;
      e.unreadable = false;
      e.done = done;
    } else {
      this.entries.set(key, { text, unreadable: false, done });
    }
    // one rewritten entry keeps the last read; it is decoded when the records are next asked for
    this.snap?.stale.add(key);
  }

  /** How many records are queued and how many of them are done; nothing is decoded after a step. */
  counts(errors?: unknown[]): { count: number; done: number } {
    if (this.snap === null) this.read(errors);
    return { count: this.snap!.keys.length, done: this.snap!.done };
  }

  setOrder(keys: string[]): void {
    this.order = keys;
    this.snap = null;
  }

  /** Forgets an entry whose first write failed: the device never held it. */
  drop(key: string): void {
    if (!this.order.includes(key)) this.entries.delete(key);
    this.snap = null;
  }

  /** Drops what is held of entries removed from the device, unless they came back into the queue meanwhile. */
  forget(keys: readonly string[]): void {
    // every step of a sync comes here with nothing removed: no need to index the whole queue for it
    if (keys.length === 0) return;
    const listed = new Set(this.order);
    for (const k of keys) if (!listed.has(k)) this.entries.delete(k);
  }
}
