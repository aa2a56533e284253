import { tr } from '../i18n';
import { AppColors } from '../theme/colors';
import { logger } from './logger';

/** Banner colours by kind: failures, warnings and hints, successes. */
export const BannerColor = {
  red: AppColors.red,
  amber: AppColors.amber,
  green: AppColors.standardGreen,
} as const;

export const BANNER_DURATION_MS = 5000;

export interface TopBanner {
  id: number;
  message: string;
  color: string;
  shownAt: number;
}

type BannerListener = (banner: TopBanner) => void;

/**
 * The banner bus: anyone (screens, the sync engine) posts; the one host at the root shows the banner
 * over whatever screen is current. Banners posted before a host listens are handed to it on arrival.
 */
class BannerBus {
  private listeners = new Set<BannerListener>();
  private pending: TopBanner[] = [];
  private nextId = 1;

  post(message: string, color: string): TopBanner {
    const banner: TopBanner = { id: this.nextId++, message, color, shownAt: Date.now() };
    if (this.listeners.size === 0) {
      this.pending.push(banner);
      logger.d(`Banner waiting for its host: ${message}`);
    }
    for (const l of this.listeners) l(banner);
    return banner;
  }

  subscribe(listener: BannerListener): () => void {
    this.listeners.add(listener);
    const now = Date.now();
    const waiting = this.pending.filter((b) => now - b.shownAt < BANNER_DURATION_MS);
    this.pending = [];
    for (const b of waiting) listener(b);
    return () => this.listeners.delete(listener);
  }

  reset(): void {
    this.listeners.clear();
    this.pending = [];
  }
}

export const bannerBus = new BannerBus();

export interface LoadingHandle {
  readonly id: number;
  readonly text: string;
  /** Closes this indicator; a second call does nothing. */
  hide(): void;
}

type LoadingListener = (open: readonly LoadingHandle[]) => void;

/** The open blocking indicators, oldest first; the host shows the newest. */
class LoadingStore {
  private open: LoadingHandle[] = [];
  private listeners = new Set<LoadingListener>();
  private nextId = 1;

  show(text: string): LoadingHandle {
    const id = this.nextId++;
    const handle: LoadingHandle = { id, text, hide: () => this.hide(id) };
    this.open = [...this.open, handle];
    this.emit();
    return handle;
  }

  hide(id: number): void {
    const next = this.open.filter((h) => h.id !== id);
    if (next.length === this.open.length) return;
    this.open = next;
    this.emit();
  }

  snapshot(): readonly LoadingHandle[] {
    return this.open;
  }

  subscribe(listener: LoadingListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reset(): void {
    this.open = [];
    this.emit();
  }

  private emit(): void {
    for (const l of this.listeners) l(this.open);
  }
}

export const loadingStore = new LoadingStore();

export const WidgetUtil = {
  /** A 5 s banner across the top of whatever screen shows; returns at once. */
  showTopBanner(message: string, color: string): void {
    bannerBus.post(message, color);
  },

  /** A blocking indicator that a tap outside does not close. An empty text shows the translated "Loading...". */
  showLoadingIndicator(text = ''): LoadingHandle {
    return loadingStore.show(text === '' ? `${tr('Loading')}...` : text);
  },

  /** Closes exactly the indicator given; closing it again, or one already closed, does nothing. */
  hideLoadingIndicator(handle: LoadingHandle): void {
    handle.hide();
  },

  /** Shows the indicator while `work` runs and closes it on every path. */
  async withLoadingIndicator<T>(text: string, work: () => Promise<T>): Promise<T> {
    const handle = WidgetUtil.showLoadingIndicator(text);
    try {
      return await work();
    } finally {
      handle.hide();
    }
  },
};

/** The dot colour of a reefer pre-trip inspection status, by exact text. */
export function ptiStatusColor(status: string): string {
  switch (status) {
    case '*PTI/SPTI':
    case 'Short PTI':
      return AppColors.red;
    case 'Only Visual Inspection':
      return AppColors.standardGreen;
    case 'Release to booking':
      return '#2196F3';
    default:
      return AppColors.orange;
  }
}
