/*
 * Draws the category tab from a small fixed tree and checks the sidebar, the pane, the pages it
 * opens and its behaviour offline. The tab requests its tree while it is being constructed, so a
 * test sets the server's reply and the network status before rendering, then awaits `advance(0)`
 * to let the reply arrive. The highlight is read from the class on the sidebar items and the pane
 * from its text.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, advance, failure, renderScreen, success } from '../../../test/render';
import { useNetworkStatus } from '../../platform/network';
import Classification from './Classification';

// Replaces the listing with a simple screen, so these tests depend only on the props it is opened
// with. Vitest lifts `vi.mock` above the imports, which is why the factory loads its helper
// dynamically.
vi.mock('./ListPro', async () => ({
  default: (await import('../../../test/propsScreen')).propsScreen('ListPro', ''),
}));

const MENUS = 'GET /api/menus';

const leaf = (n: number) => ({ name: `叶${n}`, menuCode: `L${n}`, phoneImageUrl: `/pictures/cat-${n}.png` });
/**
 * Covers each form `list` can take: filled, null, empty and absent. Only an array counts as a
 * list, so null and absent draw the "no subcategories" text, while an empty array draws nothing.
 */
const tree = [
  {
    name: '蔬菜',
    list: [
      { name: '叶菜类', list: [1, 2, 3, 4, 5, 6, 7, 8].map(leaf) },
      { name: '根茎类', list: null },
      { name: '菌菇类', list: [] },
    ],
  },
  { name: '水果' },
  { name: '海鲜', list: [] },
];

const server = (reply: unknown = success(tree)) => new FakeServer().on(MENUS, reply as never);
const sidebar = () => [...document.querySelectorAll<HTMLElement>('#sidebar li')];
const highlighted = () =>
  sidebar()
    .filter((li) => li.classList.contains('active'))
    .map((li) => li.textContent);
const pane = () => document.querySelector<HTMLElement>('.menu-right')!;

/**
 * Waits for the page change, then describes the top route. `navigator` and `key` are taken out so
 * that a test compares only the props passed by the tab.
 */
async function top(navigator: () => { routes: { component: unknown; props?: Record<string, any> }[] }) {
  await advance(500);
  const route = navigator().routes.at(-1)!;
  const component = route.component as { displayName?: string; name: string };
  const { navigator: _n, key: _k, ...props } = route.props ?? {};
  return { name: component.displayName ?? component.name, props };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('tree', () => {
  it('draws the top level in the sidebar and the first node in the pane, highlighted', async () => {
    renderScreen(Classification, {}, server());
    // The first drawing happens before the reply, with an empty tree and so no items.
    expect(sidebar()).toHaveLength(0);
    await advance(0);
    expect(sidebar().map((li) => li.textContent)).toEqual(['蔬菜', '水果', '海鲜']);
    expect(highlighted()).toEqual(['蔬菜']);
    expect([...pane().querySelectorAll('.menu-head')].map((h) => h.textContent)).toEqual([
      '叶菜类',
      '根茎类',
      '菌菇类',
    ]);
    // Eight leaves, three to a row: rows of three, three and two.
    const grids = pane().querySelectorAll('.menu-grid');
    expect(grids[0]!.querySelectorAll('.w-3')).toHaveLength(8);
    // The second grid belongs to 菌菇类, the third group: 根茎类 has a null list and gets a paragraph
    // instead of a grid.
    expect(grids[1]!.querySelectorAll('.w-3')).toHaveLength(0);
    // Only the second-level node without a list says so; the empty list stays empty.
    expect(screen.getAllByText('没有下层分类了')).toHaveLength(1);
    expect(pane().querySelector('img')!.getAttribute('src')).toBe('/pictures/cat-1.png');
  });

  // Anything but an array becomes an empty tree, which leaves the pane without a node to draw. The
  // offline notice stays away because it follows the network status, not the outcome of the
  // request.
  it.each([
    ['an empty tree', success([])],
    ['a result that is no list', success({ list: tree })],
    ['an error', failure('x')],
  ])('shows nothing for %s', async (_kind, reply) => {
    renderScreen(Classification, {}, server(reply));
    await advance(0);
    expect(sidebar()).toHaveLength(0);
    expect(pane().textContent).toBe('');
    expect(screen.queryByText('网络请求失败')).toBeNull();
  });

  // With no tap yet the pane falls back to index 0, so putting 水果 first tests that default on a
  // node without a list.
  it('shows "没有下层分类了" for a first node without a list', async () => {
    renderScreen(Classification, {}, server(success([{ name: '水果' }, tree[0]])));
    await advance(0);
    expect(highlighted()).toEqual(['水果']);
    expect(pane().textContent).toBe('没有下层分类了');
  });
});

describe('sidebar taps', () => {
  it.each([
    ['水果', '没有下层分类了'],
    ['海鲜', ''],
  ])('a tap on %s highlights it alone and shows its content', async (name, content) => {
    renderScreen(Classification, {}, server());
    await advance(0);
    fireEvent.click(screen.getByText(name));
    expect(highlighted()).toEqual([name]);
    expect(pane().textContent).toBe(content);
  });

  // The first tap is on the item already highlighted, which must still reset the scroll position.
  // The later taps guard the `tapped` flag: each one redraws the tab, and without the flag the
  // update hook would move the highlight back to the first item.
  it('scrolls the pane to its top, also for the item already highlighted, and keeps the mark on redraw', async () => {
    renderScreen(Classification, {}, server());
    await advance(0);
    pane().scrollTop = 120;
    fireEvent.click(screen.getByText('蔬菜'));
    expect(pane().scrollTop).toBe(0);
    expect(screen.getByText('叶菜类')).toBeTruthy();
    fireEvent.click(screen.getByText('海鲜'));
    fireEvent.click(screen.getByText('水果'));
    expect(highlighted()).toEqual(['水果']);
  });
});

describe('opening the listing', () => {
  // The leaf's `menuCode` and `name` travel as `category` and `categoryName`. The listing is
  // popped and given time to leave before the search box is tapped, so the second check starts
  // from the tab again.
  it('a leaf opens its category, the search box a focused search', async () => {
    const { navigator } = renderScreen(Classification, {}, server());
    await advance(0);
    fireEvent.click(screen.getByText('叶3'));
    expect(await top(navigator)).toEqual({
      name: 'ListPro',
      props: { indexActive: false, category: 'L3', categoryName: '叶3' },
    });
    void navigator().popPage();
    await advance(500);
    fireEvent.click(screen.getByPlaceholderText('请输入搜索内容'));
    expect(await top(navigator)).toEqual({ name: 'ListPro', props: { isfocus: true, indexActive: false } });
  });
});

describe('offline', () => {
  it('sends nothing and shows the notice over an empty tab', async () => {
    // Has to precede the rendering, because the constructor asks for the status once to decide
    // whether to send the request.
    useNetworkStatus({ isOnline: () => false });
    const { server: fake } = renderScreen(Classification, {}, server());
    await advance(0);
    expect(fake.requests).toHaveLength(0);
    expect(screen.getByText('网络请求失败')).toBeTruthy();
    expect(screen.getByText('请检查您的网络')).toBeTruthy();
    expect(sidebar()).toHaveLength(0);
  });

  // The status is read afresh at each drawing and the tab does not listen for changes, so going
  // offline shows nothing until something redraws it. Here the tap does that by setting the chosen
  // index; the tree already held in state stays, so the pane still follows the tap.
  it('shows the notice at the next redraw after the tree came, the tree still usable', async () => {
    const status = { online: true };
    useNetworkStatus({ isOnline: () => status.online });
    renderScreen(Classification, {}, server());
    await advance(0);
    expect(screen.queryByText('网络请求失败')).toBeNull();
    status.online = false;
    fireEvent.click(screen.getByText('水果'));
    expect(screen.getByText('网络请求失败')).toBeTruthy();
    expect(pane().textContent).toBe('没有下层分类了');
  });
});
