/*
 * Renders the two hosts and the status dot, and drives the hosts the way the app does, through
 * WidgetUtil. Its calls reach the mounted components by way of bannerBus and loadingStore, which
 * live outside React; posts that change a mounted host are therefore wrapped in act. Roles, texts
 * and inline styles are then read from the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerColor, WidgetUtil, bannerBus, loadingStore } from '../../../utils/widget-util';
import { BannerHost } from './banner-host';
import { LoadingIndicatorHost } from './loading-indicator';
import { PtiStatusColor } from './pti-status-color';

beforeEach(() => {
  // The fake clock has to be in place before a banner is posted, so that its expiry can be stepped
  // by hand.
  vi.useFakeTimers();
  // Both stores outlive a single test; without the resets an entry left open by one test would
  // appear in the next.
  bannerBus.reset();
  loadingStore.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BannerHost', () => {
  it('shows banners posted from anywhere, also before it was mounted, for 5 s', () => {
    // Nothing is mounted at this point, so the host must find this banner already waiting when it
    // first renders.
    WidgetUtil.showTopBanner('posted early', BannerColor.amber);
    render(<BannerHost />);
    act(() => WidgetUtil.showTopBanner('Upload failed', BannerColor.red));
    expect(screen.getByText('posted early')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Upload failed');
    expect(screen.getByRole('alert').style.background.toUpperCase()).toContain('#F44336');

    // Checks both sides of the limit: 4999 ms keeps the banner, and 1 ms more makes 5000 and
    // removes it. The clock stood still between the two posts, so both are gone at the same step.
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.queryByText('Upload failed')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Upload failed')).toBeNull();
    expect(screen.queryByText('posted early')).toBeNull();
  });

  it('a swipe dismisses a banner early', () => {
    render(<BannerHost />);
    act(() => WidgetUtil.showTopBanner('Saved', BannerColor.green));
    const b = screen.getByRole('status');
    fireEvent.pointerDown(b, { clientX: 10, clientY: 10 });
    // The pointer goes 70 px up, from y 10 to y -60, with x unchanged.
    fireEvent.pointerMove(b, { clientX: 10, clientY: -60 });
    fireEvent.pointerUp(b);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('a tap closes a banner, and only the banner itself takes pointer input', () => {
    render(<BannerHost />);
    act(() => WidgetUtil.showTopBanner('Not saved', BannerColor.red));
    const b = screen.getByRole('alert');
    // The wrapper around the banners lets taps through to the screen below it.
    expect((b.parentElement as HTMLElement).style.pointerEvents).toBe('none');
    fireEvent.pointerDown(b, { clientX: 10, clientY: 10 });
    // A drift of 1 px between down and up still has to count as a tap.
    fireEvent.pointerUp(b, { clientX: 11, clientY: 10 });
    expect(screen.queryByText('Not saved')).toBeNull();
  });
});

describe('LoadingIndicatorHost', () => {
  it('closes only the indicator handed back, and a second close is harmless', () => {
    render(<LoadingIndicatorHost />);
    let outer!: ReturnType<typeof WidgetUtil.showLoadingIndicator>;
    let inner!: ReturnType<typeof WidgetUtil.showLoadingIndicator>;
    act(() => {
      outer = WidgetUtil.showLoadingIndicator('Saving');
      inner = WidgetUtil.showLoadingIndicator('');
    });
    expect(screen.getByRole('dialog').textContent).toBe('Loading...');
    act(() => WidgetUtil.hideLoadingIndicator(inner));
    // The second close of the same handle must not take the outer indicator away, so 'Saving' is
    // expected to show next.
    act(() => WidgetUtil.hideLoadingIndicator(inner));
    expect(screen.getByRole('dialog').textContent).toBe('Saving');
    // A click on the backdrop must leave the dialog open; only its handle closes it.
    fireEvent.click(screen.getByTestId('loading_indicator'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    act(() => outer.hide());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('withLoadingIndicator closes it when the work fails', async () => {
    render(<LoadingIndicatorHost />);
    await act(async () => {
      // The error must still reach the caller, and waiting for it inside act applies the store's
      // update before the dialog is looked up.
      await expect(WidgetUtil.withLoadingIndicator('x', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('PtiStatusColor', () => {
  // Case matters in the status text: 'Short PTI' and 'short pti' are expected in different
  // colours.
  it.each([
    ['*PTI/SPTI', '#F44336'],
    ['Short PTI', '#F44336'],
    ['Only Visual Inspection', '#4CAF50'],
    ['Release to booking', '#2196F3'],
    ['short pti', '#FF9800'],
  ])('%s', (status, colour) => {
    render(<PtiStatusColor status={status} />);
    const dot = screen.getByTestId('pti_dot');
    expect(dot.style.background.toUpperCase()).toBe(colour);
    expect(screen.getByText(status, { exact: false })).toBeTruthy();
  });
});
