/*
 * Checks the screen that lists cities with their counties, shows the located city and leads on to
 * a county's pickup points. The division tree comes from a fake server, while the city lookup
 * stays open until a test answers it, so each test sets which of the two arrives first. Taps on
 * city rows fold and unfold the lists, and the recorded maps show what the lookup did.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FakeServer, advance, openOver, renderScreen, success } from '../../../test/render';
import { TREE, recordMaps, topOf } from '../../../test/addressKit';
import { RecordingMapService } from '../../platform/map/recording';
import ChooseCity from './ChooseCity';

// The city lookup waits until a test answers it.
const maps = recordMaps(() => new RecordingMapService(null, true));

/**
 * The default applies only when the argument is left out: an explicit null reaches the server and
 * stands for a missing tree.
 */
async function open(tree: unknown = TREE) {
  const rendered = renderScreen(ChooseCity, {}, new FakeServer().on('GET /api/divisions', success(tree)));
  await advance(0);
  return rendered;
}

/**
 * Found by class, because role queries pass over hidden elements and would miss the folded lists.
 */
const countyRows = () => [...document.querySelectorAll<HTMLElement>('.county-list')];
const cityLine = () => document.querySelector('.city1')?.textContent;

describe('ChooseCity', () => {
  it('lists the cities under their headings, with every county list folded', async () => {
    await open();
    expect(screen.getByText('当前位置')).toBeTruthy();
    expect(screen.getByText('地区列表')).toBeTruthy();
    // Cities of all provinces form one list, without the names of their provinces.
    expect(document.querySelectorAll('.city-row')).toHaveLength(3);
    expect(screen.queryByText('浙江省')).toBeNull();
    expect(countyRows().every((list) => list.hidden)).toBe(true);
  });

  it('one tap on any city row opens the county lists of all cities; the next closes them all', async () => {
    await open();
    const rows = screen.getAllByRole('button', { name: /杭州市|宁波市|北方市/ });
    fireEvent.click(rows[1]!);
    expect(countyRows().map((list) => list.hidden)).toEqual([false, false, false]);
    // A different row than the one that opened the lists, which shows that all rows share one
    // switch.
    fireEvent.click(rows[2]!);
    expect(countyRows().map((list) => list.hidden)).toEqual([true, true, true]);
  });

  it('an empty or missing tree shows the headings alone', async () => {
    await open(null);
    expect(document.querySelectorAll('.city-row')).toHaveLength(0);
    expect(screen.getByText('地区列表')).toBeTruthy();
  });

  it('shows the located city, arrived before the tree, through later drawings', async () => {
    const server = new FakeServer().on('GET /api/divisions', success(TREE)).hold();
    renderScreen(ChooseCity, {}, server);
    maps().answerCity('杭州市');
    await advance(0);
    expect(cityLine()).toBe('杭州市');
    // Not awaited here; the zero-length advances that follow let the held tree arrive and be
    // drawn.
    void server.release();
    await advance(0);
    await advance(0);
    fireEvent.click(screen.getAllByRole('button', { name: /杭州市/ })[0]!);
    expect(cityLine()).toBe('杭州市');
    // The lookup's map went into the page's hidden box, and was centred on the city found.
    expect(maps().maps[0]).toMatchObject({ elementId: 'allmap', centre: { place: '杭州市', zoom: 12 } });
  });

  it('a county row pushes its pickup points with exactly its code and name', async () => {
    const { navigator } = await open();
    // The lists must be unfolded first: a county button in a hidden list is not found by its role.
    fireEvent.click(screen.getAllByRole('button', { name: /杭州市/ })[0]!);
    fireEvent.click(screen.getByRole('button', { name: '西湖区' }));
    await advance(500);
    // The code is passed on as the tree's number, not as text.
    expect(topOf(navigator())).toEqual({
      screen: 'Terminal',
      props: { county: 330106, countyName: '西湖区' },
    });
  });

  it('a lookup answered after the screen has gone changes nothing', async () => {
    const { navigator } = await openOver(
      ChooseCity,
      new FakeServer().on('GET /api/divisions', success(TREE)),
      {},
    );
    // The page below has a back button of its own.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await advance(500);
    expect(navigator().routes).toHaveLength(1);
    maps().answerCity('杭州市');
    await advance(0);
    // The lookup had already made its one map. The late answer neither centres it nor adds
    // another.
    expect(maps().maps.map((m) => m.centre)).toEqual([null]);
  });
});
