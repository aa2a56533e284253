/*
 * Keeps the state of a paged booking list and turns scrolling, searching and filter clearing into
 * page requests through the ports. Every request goes through fetchData, which resets state for a
 * first page, announces the loading state, awaits the reply and hands it to apply or fail. A
 * generation counter ties each reply to the first page it belongs to, so a late answer can't
 * overwrite a newer list. Listeners learn of state changes through changed(), so each path that
 * alters visible state ends with it.
 */
import type { BookingHistoryResult } from '../../../core/api';
import { backendFailureOf } from '../../../core/api/failure-kind';
import type { JsonMap } from '../../../models';
import { isValidBooking, isValidEquipment, normalizeTerm } from './assignment-rules';
import { Notifier } from './notifier';

export interface BookingListPorts {
  /** One page of the shop's bookings; null when no request could be made. */
  fetchPage(page: number, filter: { bookingNumber?: string; equipmentNumber?: string }): Promise<BookingHistoryResult | null>;
  log(text: string): void;
}

const INVALID_TERM = 'Invalid Booking Number / Equipment Number';

/** The failure's text for the error view; never empty. */
function failureText(e: unknown): string {
  // The session check comes first because it needs its own advice to the user. A null stands for
  // "no request was made" and is passed in by fetchData itself, not thrown.
  if (backendFailureOf(e).kind === 'session') return 'Your session has expired. Please login again.';
  if (e === null) return 'Could not reach the server. Please check your connection and try again.';
  return 'Could not load the bookings. Please try again later.';
}

/** State and paging of the booking list. */
export class BookingListNotifier extends Notifier {
  isSearching = false;
  searchText = '';
  searchError: string | undefined = undefined;
  isFiltered = false;
  currentPage = 1;
  isLoadingMore = false;
  isLoading = true;
  hasError = false;
  isLastPage = false;
  showMessage = false;
  message = '';
  errorMessage = '';
  data: JsonMap[] = [];
  /** The term of the search results shown, for their later pages. */
  private filterTerm: string | undefined = undefined;
  /** Bumped by every first-page request: replies of an older one are dropped. */
  private generation = 0;

  constructor(private readonly ports: BookingListPorts) {
    super();
  }

  start(): void {
    void this.fetchData(1);
  }

  async fetchData(page: number, search?: string): Promise<void> {
    const hasTerm = search !== undefined && search.trim() !== '';
    // A first page is let through at any time, even over a running request. A later page without a
    // term needs no load in progress and more rows to come. A term passes regardless of both
    // flags, so for filtered paging the guard in scrolledToEnd is what stops duplicate requests.
    if (!(page <= 1 || (!this.isLoadingMore && !this.isLastPage) || hasTerm)) return;
    // Later pages keep the current generation: they belong to the list on screen and become stale
    // as soon as a new first page starts.
    if (page <= 1) this.generation++;
    const generation = this.generation;
    // Exactly one of the two flags is set per request, so a first page also ends the loading-more
    // state of a page it overtakes.
    this.isLoading = page <= 1;
    this.isLoadingMore = page >= 2;
    // Error and message are cleared only here, so after a failure or a "no bookings" message it
    // takes a new first page to get paging going again.
    if (page <= 1) {
      this.data = [];
      this.isLastPage = false;
      this.hasError = false;
      this.showMessage = false;
      this.message = '';
      this.errorMessage = '';
      this.searchError = undefined;
    }
    const filter: { bookingNumber?: string; equipmentNumber?: string } = {};
    if (hasTerm) {
      const term = normalizeTerm(search);
      if (isValidEquipment(term)) filter.equipmentNumber = term;
      else if (isValidBooking(term)) filter.bookingNumber = term;
      else {
        // Nothing is sent for a bad term. By now a first page has already emptied the rows and
        // bumped the generation, so a reply still under way is dropped as well.
        this.searchError = INVALID_TERM;
        this.isLoading = false;
        this.isLoadingMore = false;
        this.isSearching = true;
        this.changed();
        return;
      }
    }
    this.changed();

    let reply: BookingHistoryResult | null;
    try {
      reply = await this.ports.fetchPage(page, filter);
    } catch (e) {
      // A stale failure is swallowed without a log entry; the newer request now owns the flags and
      // the error text.
      if (generation !== this.generation) return;
      this.ports.log(`Error fetching bookings: ${e instanceof Error ? e.message : String(e)}`);
      this.fail(failureText(e));
      return;
    }
    if (generation !== this.generation) return; // a newer first page is on its way
    if (reply === null) {
      this.ports.log('Error fetching bookings: no request was made');
      this.fail(failureText(null));
      return;
    }
    this.apply(page, reply);
  }

  private fail(text: string): void {
    this.hasError = true;
    this.errorMessage = text;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.changed();
  }

  private apply(page: number, reply: BookingHistoryResult): void {
    // Rows are appended into a new array for page 2 and up, and replace the list for page 1.
    // currentPage moves only when rows arrived, so the next request is counted from the last page
    // that held any.
    if (reply.statusCode === 200) {
      const rows = reply.data.map((b) => b.toJson());
      if (rows.length > 0) {
        this.data = page <= 1 ? rows : [...this.data, ...rows];
        this.currentPage = page;
        this.isLastPage = reply.isLastPage;
        this.ports.log(`Is Last Page: ${reply.isLastPage}`);
      } else if (page <= 1) {
        this.showMessage = true;
        this.message = 'No Bookings Yet!';
      } else {
        // an empty later page: the rows stay and there is nothing more to load
        this.isLastPage = true;
      }
      this.isLoading = false;
      this.isLoadingMore = false;
      this.changed();
      return;
    }
    switch (reply.statusCode) {
      case 401:
        this.fail('Unauthorized. Please login again.');
        return;
      // A 404 is shown as a message, not an error, and like an empty first page it blocks further
      // paging through showMessage.
      case 404:
        this.showMessage = true;
        this.message = 'No Bookings found!';
        this.searchError = undefined;
        this.isLoading = false;
        this.isLoadingMore = false;
        this.changed();
        return;
      case 500:
        this.fail('Internal Server Error. Please try again');
        return;
      default:
        this.fail('An error occured. Please try again later.');
    }
  }

  openSearch(): void {
    this.isSearching = true;
    this.changed();
  }

  cancelSearch(): void {
    this.isSearching = false;
    this.searchText = '';
    this.searchError = undefined;
    this.changed();
  }

  /** A tap outside the panel: text and message stay. */
  closeSearchPanel(): void {
    this.isSearching = false;
    this.changed();
  }

  typeSearch(text: string): void {
    this.searchText = text;
    this.searchError = undefined;
    this.changed();
  }

  async search(): Promise<void> {
    const text = this.searchText.trim();
    if (text === '') {
      this.searchError = 'Please enter a Booking or Equipment Number';
      this.changed();
      return;
    }
    // The same check as in fetchData, made earlier so that a mistyped term leaves the rows on
    // screen untouched.
    if (!isValidEquipment(text) && !isValidBooking(text)) {
      this.searchError = INVALID_TERM;
      this.changed();
      return;
    }
    this.isSearching = false;
    this.searchError = undefined;
    // fetchData runs synchronously up to its first await, so the generation read on the next line
    // is already this search's own. Awaiting the call directly would read it too late to notice an
    // overtaking request.
    const pending = this.fetchData(1, text);
    const generation = this.generation;
    await pending;
    this.searchText = '';
    // a first-page request started meanwhile (Clear filter, a return) has the last word
    if (this.searchError === undefined && generation === this.generation) {
      // Set once the request has settled, whatever its outcome: a search answered with 404 also
      // counts as filtered. The term is kept apart from searchText, which has just been emptied,
      // so later pages can repeat the filter.
      this.isFiltered = true;
      this.filterTerm = normalizeTerm(text);
    }
    this.changed();
  }

  /** "Clear filter", and the return from the booking lookup: the whole list again. */
  leaveResults(): void {
    // After disposal no state is touched and no request is started.
    if (this.disposed) return;
    this.isFiltered = false;
    this.filterTerm = undefined;
    this.searchError = undefined;
    void this.fetchData(1);
  }

  scrolledToEnd(): void {
    // Scroll events can repeat while a page loads; each of these states means there is nothing to
    // ask for, or nothing to ask for yet.
    if (this.isLoadingMore || this.isLastPage || this.isLoading || this.hasError || this.showMessage) return;
    void this.fetchData(this.currentPage + 1, this.isFiltered ? this.filterTerm : undefined);
  }
}
