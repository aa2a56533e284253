import type { TruckerCarrierCode } from '../../../../models/user-profile-model';

/** Returns the carriers for a query text such as "?carrierName=abc"; null when the call got no reply. */
export type CarrierSearch = (query: string) => Promise<TruckerCarrierCode[] | null | undefined>;

export type SearchMode = 1 | 2;

const QUERY_KEYS: Record<SearchMode, string> = { 1: '?carrierName=', 2: '?carrierCode=' };

function indexOfEqual(list: readonly TruckerCarrierCode[], c: TruckerCarrierCode): number {
  return list.findIndex((x) => x.equals(c));
}

/** The query of a search text, trailing blanks removed; the endpoint encodes the value for the URL. */
export function carrierQuery(queryKey: string, text: string): string {
  return `${queryKey}${text}`.trimEnd();
}

/**
 * The carrier picker's working state: the profile's carriers that stay, the ones marked for adding,
 * and the list under "Carriers" (the session cache or the newest search result).
 */
export class EdiCarriersState {
  selectedCarriers: TruckerCarrierCode[];
  addedCarriers: TruckerCarrierCode[] = [];
  carriers: readonly TruckerCarrierCode[];
  searchMode: SearchMode = 1;
  searchQueryKey = QUERY_KEYS[1];
  /** Grows at every rebuild, so the cards are made anew with their list's initial mark. */
  generation = 0;
  private searchSeq = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    profileCarriers: readonly TruckerCarrierCode[] | undefined,
    private readonly cache: () => readonly TruckerCarrierCode[],
    private readonly search: CarrierSearch,
    private readonly onFailure: (error: unknown) => void,
  ) {
    this.selectedCarriers = [...(profileCarriers ?? [])];
    this.carriers = cache();
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private rebuild(): void {
    this.generation += 1;
    for (const l of [...this.listeners]) l();
  }

  get canRemove(): boolean {
    return this.selectedCarriers.length > 1;
  }

  setSearchMode(mode: SearchMode): void {
    this.searchMode = mode;
    this.searchQueryKey = QUERY_KEYS[mode];
    this.rebuild();
  }

  /** Runs a search; a reply that arrives after a newer search was started is dropped. */
  /** The last search ran and matched no carrier (the page says so). */
  lastSearchFoundNothing = false;

  async onPressEnter(text: string): Promise<void> {
    const seq = ++this.searchSeq;
    if (text === '') {
      this.lastSearchFoundNothing = false;
      this.carriers = this.cache();
      this.rebuild();
      return;
    }
    try {
      const found = await this.search(carrierQuery(this.searchQueryKey, text));
      if (seq !== this.searchSeq) return;
      this.carriers = found ?? [];
      this.lastSearchFoundNothing = this.carriers.length === 0;
    } catch (err) {
      if (seq !== this.searchSeq) return;
      this.onFailure(err);
      return;
    }
    this.rebuild();
  }

  addItem(carrier: TruckerCarrierCode, isMarked: boolean): void {
    if (isMarked) {
      // Marking again after a rebuild (the card shows unmarked) keeps the carrier once.
      if (indexOfEqual(this.selectedCarriers, carrier) < 0 && indexOfEqual(this.addedCarriers, carrier) < 0) this.addedCarriers.push(carrier);
      return;
    }
    const i = indexOfEqual(this.addedCarriers, carrier);
    if (i >= 0) this.addedCarriers.splice(i, 1);
  }

  removeItem(carrier: TruckerCarrierCode, isMarked: boolean): void {
    if (isMarked || !this.canRemove) return;
    const i = indexOfEqual(this.selectedCarriers, carrier);
    if (i >= 0) this.selectedCarriers.splice(i, 1);
    this.rebuild();
  }

  /** What the back arrow hands to the More screen. */
  result(): TruckerCarrierCode[] {
    return [...this.selectedCarriers, ...this.addedCarriers];
  }
}
