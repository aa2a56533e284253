/*
 * Guards the reference data shipped as JSON assets and the loader that puts it into the session.
 * The first group reads the real files from disk and checks ids, wording, translations and the
 * links between lists, so an edit to an asset that breaks an id the tests pin down shows up here.
 * The second group runs the loader with one list made to fail and looks at what the shared data
 * manager holds afterwards.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataManager } from '../../../core/cache/data-manager';
import { KvpModel } from '../../../models';
import { StringUtil } from '../../../utils/string-util';
import { SESSION_REFERENCE_LISTS, loadReferenceLists } from './reference-lists';

const ASSETS = join(process.cwd(), 'public', 'assets');
/**
 * The ten session lists plus moves, container_status, current_live_status and
 * current_tp_indicator, which the session loader does not read.
 */
const ALL = ['moves', 'operator', 'container_status', 'container_type_size', 'current_live_status', 'current_move_customer', 'current_move_vendor', 'current_tp_indicator', 'damage_handling', 'damages', 'missing_spares', 'move_types', 'moving_status', 'cleaning_needs'];
const LANGS = ['en', 'es', 'de', 'fr', 'cs', 'ko', 'pl', 'pt', 'ru', 'zh'];

/**
 * Takes the same "assets/..." path the loader uses and reads it from the public folder, so no
 * server is needed.
 */
const fromDisk = (path: string) => Promise.resolve(readFileSync(join(process.cwd(), 'public', path), 'utf8'));
async function list(name: string): Promise<KvpModel[]> {
  return StringUtil.parseJson(`assets/data/${name}.json`, fromDisk);
}
/**
 * Looks up by id, not by position. An unknown id gives an empty string, which then fails the
 * comparison with the expected text.
 */
const values = (l: KvpModel[], id: number) => l.find((e) => e.id === id)?.value ?? '';

describe('the reference-list files', () => {
  it('all fourteen read as lists of id and value, ids unique, every value translated in the ten languages', async () => {
    const tables = LANGS.map((l) => JSON.parse(readFileSync(join(ASSETS, 'language', `${l}.json`), 'utf8')) as Record<string, string>);
    for (const name of ALL) {
      const entries = await list(name);
      expect(entries.length, name).toBeGreaterThan(1);
      // A set drops repeated ids, so its size falls below the list's length as soon as two entries
      // share one.
      expect(new Set(entries.map((e) => e.id)).size, name).toBe(entries.length);
      for (const e of entries) {
        // The entry's value is itself the key into each language table; an empty translation fails
        // just as a missing one does.
        for (const [i, t] of tables.entries()) expect(t[e.value ?? ''], `${name} ${e.value} in ${LANGS[i]}`).toBeTruthy();
      }
    }
  });

  it('every move id is move status, container status and move type of their lists; 213 and 223 are offered to both user types', async () => {
    const [status, container, type] = await Promise.all([list('moving_status'), list('container_status'), list('move_types')]);
    for (const name of ['moves', 'current_move_vendor', 'current_move_customer']) {
      for (const m of await list(name)) {
        const id = m.id ?? 0;
        // A move id packs three ids into its digits: 213 gives trunc(2.13) = 2, trunc(21.3) % 10 =
        // 1 and 213 % 10 = 3.
        const parts = [Math.trunc(id / 100), Math.trunc(id / 10) % 10, id % 10];
        expect(id >= 100 && id <= 999, `${name} ${id}`).toBe(true);
        expect(m.value).toBe(`${values(status, parts[0] ?? 0)} - ${values(container, parts[1] ?? 0)} - ${values(type, parts[2] ?? 0)}`);
      }
      expect((await list(name)).map((m) => m.id)).toEqual(expect.arrayContaining([213, 223]));
    }
  });

  it('type/size: 1, 3, 6, 8 and 11 are the 40-foot ones, 10 and 11 the reefers', async () => {
    const sizes = await list('container_type_size');
    for (const e of sizes) {
      // Compares two booleans, so a 40-foot entry with an unlisted id fails just like a listed id
      // that is not 40-foot.
      expect(e.value?.startsWith("40'"), `${e.id} ${e.value}`).toBe([1, 3, 6, 8, 11].includes(e.id ?? 0));
      expect(/Reefer/.test(e.value ?? ''), `${e.id} ${e.value}`).toBe([10, 11].includes(e.id ?? 0));
    }
  });

  it('damages: two-letter codes, 6 is missing, the sixth entry a machinery fault, the first dirt; 15 is kept for additional images', async () => {
    const damages = await list('damages');
    expect(damages.every((d) => /^[A-Z]{2} - /.test(d.value ?? ''))).toBe(true);
    expect(values(damages, 6)).toBe('MS - Missing');
    // Index 5 is the sixth place in the file, while the line above asks for id 6: position and id
    // differ in this list.
    expect(damages[5]?.value).toBe('ML - Machinery Malfunction');
    expect(damages[0]?.value).toBe('DY - Dirty');
    expect(damages.some((d) => d.id === 15)).toBe(false);
    expect((await list('missing_spares')).length).toBeGreaterThan(5);
  });

  it('operators 1 own line and 2 other; TP indicators 2 marked damage and 3 wear and tear', async () => {
    expect((await list('operator')).map((e) => [e.id, e.value])).toEqual([
      [1, 'Brelox'],
      [2, 'Other'],
    ]);
    const tp = await list('current_tp_indicator');
    expect([values(tp, 2), values(tp, 3)]).toEqual(['Third-Party Handling Damage', 'Wear & Tear']);
  });
});

describe('loading the lists when the list opens', () => {
  beforeEach(() => DataManager.resetForTests());

  it('each list read replaces its session list whole; one that fails leaves its list as it was', async () => {
    const dm = DataManager.instance;
    // Both fields get this same array, so the later toBe proves by identity that the failed list
    // was not reassigned.
    const old = [new KvpModel({ id: 9, value: 'old' })];
    dm.damagesList = old;
    dm.operatorList = old;
    const onLoaded = vi.fn();
    await loadReferenceLists(onLoaded, async (path) => {
      if (path === 'assets/data/damages.json') throw new Error('gone');
      return fromDisk(path).then((t) => KvpModel.listFromJson(JSON.parse(t)));
    });
    // Ten lists less the failing one make nine calls.
    expect(onLoaded).toHaveBeenCalledTimes(SESSION_REFERENCE_LISTS.length - 1);
    expect(dm.damagesList).toBe(old);
    expect(dm.operatorList.map((e) => e.value)).toEqual(['Brelox', 'Other']);
    expect(dm.currentMoveVendorList).toHaveLength(10);
    expect(dm.cleaningNeedsList.length).toBeGreaterThan(0);
  });
});
