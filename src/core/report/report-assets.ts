/** Where the report finds the app's own assets; tests and the benchmark read them from disk. */
export interface ReportAssets {
  text(path: string): Promise<string>;
  bytes(path: string): Promise<Uint8Array>;
  /** A file the build put at `url` (the extra fonts of a report). */
  file(url: string): Promise<Uint8Array>;
}

function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

async function fetchOk(path: string, url = assetUrl(path)): Promise<Response> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`Asset "${path}" answered ${res.status}`);
  return res;
}

export const bundledAssets: ReportAssets = {
  async text(path) {
    return (await fetchOk(path)).text();
  },
  async bytes(path) {
    return new Uint8Array(await (await fetchOk(path)).arrayBuffer());
  },
  async file(url) {
    return new Uint8Array(await (await fetchOk(url, url)).arrayBuffer());
  },
};

export const REPORT_ASSETS = {
  headerLogo: 'assets/images/brelox_logo.svg',
  footerLogo: 'assets/images/eirlogobw.png',
  regularFont: 'assets/fonts/BreloxText-Regular.ttf',
  boldFont: 'assets/fonts/BreloxText-Bold.ttf',
  movingStatus: 'assets/data/moving_status.json',
  containerStatus: 'assets/data/container_status.json',
  moveTypes: 'assets/data/move_types.json',
} as const;

/** One reference list entry as the asset holds it. */
export interface RefEntry {
  id: string;
  value: string;
}

/** The asset's JSON array; elements that are not objects are skipped, ids kept as decimal text. */
export async function parseJsonFromAssets(path: string, assets: ReportAssets = bundledAssets): Promise<RefEntry[]> {
  const value: unknown = JSON.parse(await assets.text(path));
  if (!Array.isArray(value)) throw new TypeError(`${path}: a reference list must be a JSON array`);
  const out: RefEntry[] = [];
  for (const e of value as unknown[]) {
    if (typeof e !== 'object' || e === null) continue;
    const { id, value: v } = e as { id?: unknown; value?: unknown };
    if ((typeof id !== 'string' && typeof id !== 'number') || typeof v !== 'string') continue;
    out.push({ id: String(id), value: v });
  }
  return out;
}

/** The value of the first entry with this id, or "" when the id is absent or not in the list. */
export function refValue(list: readonly RefEntry[], id: number | undefined): string {
  if (id === undefined) return '';
  return list.find((e) => e.id === String(id))?.value ?? '';
}
