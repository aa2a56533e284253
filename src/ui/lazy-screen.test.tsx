/*
 * Covers the three ways a lazy screen gets its code: preloaded before the first render, arriving
 * after the mount, and loaded again after a failure. Each case builds its own page and screen, so
 * no loaded code carries over between them.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy-screen';

/**
 * The effect has no dependencies, so it counts mounts and not renders; a page that is torn down
 * and mounted anew would raise the count.
 */
function counted(): { Page: (p: { label: string }) => ReactNode; mounts: () => number } {
  let mounts = 0;
  function Page({ label }: { label: string }): ReactNode {
    useEffect(() => {
      mounts++;
    }, []);
    return <p data-testid="page">{label}</p>;
  }
  return { Page, mounts: () => mounts };
}

describe('lazy screens', () => {
  it('draws preloaded code in the first commit', async () => {
    const { Page } = counted();
    const Screen = lazyScreen(async () => Page);
    await Screen.preload();
    render(<Screen label="ready" />);
    // Read without waiting, so an empty Suspense frame first would fail here.
    expect(screen.getByTestId('page').textContent).toBe('ready');
  });

  it('shows a screen mounted before its code once it arrives, and keeps it mounted through later renders', async () => {
    const { Page, mounts } = counted();
    let arrive!: () => void;
    // The loader hangs until arrive is called, and arrive is only assigned once the loader has
    // run.
    const Screen = lazyScreen(() => new Promise<typeof Page>((r) => (arrive = () => r(Page))));
    let rerender!: (label: string) => void;
    function Parent(): ReactNode {
      const [label, setLabel] = useState('a');
      rerender = setLabel;
      return <Screen label={label} />;
    }
    render(<Parent />);
    expect(screen.queryByTestId('page')).toBeNull();
    await act(async () => {
      void Screen.preload();
      arrive();
      // A timer turn inside act lets the chain of promises settle and React draw the page.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('page').textContent).toBe('a');
    act(() => rerender('b'));
    expect(screen.getByTestId('page').textContent).toBe('b');
    expect(mounts()).toBe(1);
  });

  it('tries a failed load again', async () => {
    const { Page } = counted();
    let calls = 0;
    const Screen = lazyScreen(async () => {
      calls++;
      if (calls === 1) throw new Error('chunk not fetched');
      return Page;
    });
    await expect(Screen.preload()).rejects.toThrow('chunk not fetched');
    await Screen.preload();
    render(<Screen label="second" />);
    expect(screen.getByTestId('page').textContent).toBe('second');
    // Two calls: the failed one and the retry. Rendering used the loaded code without a third.
    expect(calls).toBe(2);
  });
});
