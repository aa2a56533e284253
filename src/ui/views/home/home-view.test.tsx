/*
 * Renders the hub on a fake route stack and checks what each tap does to that stack, reading the
 * names from bottom to top. Tiles and "Home" add a page, while "Review" and "More" take the place
 * of the current one. A separate block checks the in-place removal of duplicate rows.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initI18n } from '../../../i18n';
import { renderStack, stub } from '../test-nav';
import { HomeView } from './home-view';
import { setTabScreen } from '../navbar/tab-screens';
import { unique } from '../../ui-extensions';

beforeAll(async () => {
  await initI18n('en', async () => ({}));
  setTabScreen('review', { build: () => <div data-testid="review_screen">review</div>, onTabSelect: () => {} });
});

/**
 * Takes the first route element without the hidden attribute, and throws when there is none so
 * that a test stops here rather than on a null later.
 */
function visible(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.app-route:not([hidden])');
  if (!el) throw new Error('no visible route');
  return el;
}

describe('home hub', () => {
  it.each([
    ['inspections_view_selection_button_homeView_key', '/summary'],
    ['container_assignment_view_selection_button_homeView_key', '/containerView'],
  ])('the tile %s pushes %s', (key, route) => {
    const { nav } = renderStack({ '/login': stub('login'), '/home': () => <HomeView />, '/summary': stub('summary'), '/containerView': stub('ca') }, ['/login', '/home']);
    fireEvent.click(screen.getByTestId(key));
    expect(nav.stackNames).toEqual(['/login', '/home', route]);
  });

  // A name already on top is pushed again all the same, so the stack grows from two entries to
  // three.
  it('"Home" on the hub pushes a second hub on top of the first', () => {
    const { nav } = renderStack({ '/login': stub('login'), '/home': () => <HomeView /> }, ['/login', '/home']);
    fireEvent.click(screen.getByTestId('navbar_home'));
    expect(nav.stackNames).toEqual(['/login', '/home', '/home']);
  });

  // The hub at the third place gives way to "review", so the depth stays three and one pop
  // uncovers "/summary".
  it('"Review" replaces the current page, so back returns to the page below it', () => {
    const { nav } = renderStack({ '/login': stub('login'), '/home': () => <HomeView />, '/summary': stub('summary') }, ['/login', '/summary']);
    act(() => void nav.pushNamed('/home'));
    fireEvent.click(visible().querySelector('[data-testid="navbar_review"]') as HTMLElement);
    expect(nav.stackNames).toEqual(['/login', '/summary', 'review']);
    expect(screen.getByTestId('review_screen')).toBeTruthy();
    act(() => void nav.pop());
    expect(nav.stackNames).toEqual(['/login', '/summary']);
  });

  it('"More" replaces the current page with the More screen', () => {
    const { nav } = renderStack({ '/login': stub('login'), '/home': () => <HomeView /> }, ['/login', '/home']);
    fireEvent.click(screen.getByTestId('navbar_more'));
    expect(nav.stackNames).toEqual(['/login', 'more']);
  });
});

describe('unique', () => {
  // The ids 5, 7, 5, 9, 7 keep positions 0, 1 and 3; the returned array is the very one passed in,
  // now shortened.
  it('keeps the first row of each id, in place and in order', () => {
    const rows = [5, 7, 5, 9, 7].map((id, i) => ({ id, i }));
    const out = unique(rows, (r) => r.id);
    expect(out).toBe(rows);
    expect(rows).toEqual([
      { id: 5, i: 0 },
      { id: 7, i: 1 },
      { id: 9, i: 3 },
    ]);
  });
});
