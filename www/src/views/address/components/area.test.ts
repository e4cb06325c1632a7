/*
 * Checks the table of region names and the three selects that depend on one another. Each test
 * starts from freshly built and initialised selects, chooses options by name through change
 * events, and reads back the option values. The table's keys are index paths: '0' holds the
 * provinces, '0_0' the cities of the first province and '0_0_0' the counties of that province's
 * first city.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _init_area, change, dsy } from './area';

function selects() {
  document.body.innerHTML =
    '<select id="s_province"></select><select id="s_city"></select><select id="s_county"></select>';
  // Runs after the markup is in place, since it works on these three elements.
  _init_area();
}

const box = (id: string) => document.getElementById(id) as HTMLSelectElement;
// Values, which are the names unchanged (an option's text would fold a blank name away).
const texts = (id: string) => [...box(id).options].map((o) => o.value);

/** Chooses the option of that name, as a shopper does. */
function choose(id: string, name: string) {
  const select = box(id);
  select.selectedIndex = [...select.options].findIndex((o) => o.text === name);
  // Setting `selectedIndex` from a script fires no event, so the change is sent by hand. It does
  // not bubble, so a handler has to sit on the select itself to hear it.
  select.dispatchEvent(new Event('change'));
}

beforeEach(selects);
afterEach(() => document.body.replaceChildren());

describe('the region table', () => {
  it('lists 34 provinces, the municipalities first and Taiwan last', () => {
    const provinces = dsy.Items['0']!;
    expect(provinces).toHaveLength(34);
    expect(provinces.slice(0, 5)).toEqual(['北京市', '天津市', '上海市', '重庆市', '河北省']);
    expect(provinces.slice(-3)).toEqual(['香港', '澳门', '台湾省']);
    // These five are listed by their short names; a full official name in the table would fail
    // here.
    for (const short of ['内蒙古', '广西', '西藏', '宁夏', '新疆']) expect(provinces).toContain(short);
  });

  it('keeps a city list per province and the names of the time', () => {
    // The pattern takes keys of exactly two levels, so '0' and county keys such as '0_0_0' are not
    // counted.
    expect(Object.keys(dsy.Items).filter((k) => /^0_\d+$/.test(k))).toHaveLength(34);
    expect(dsy.Items['0_0']).toEqual(['北京市']);
    expect(dsy.Items['0_0_0']).toEqual(expect.arrayContaining(['崇文区', '宣武区']));
    const all = Object.values(dsy.Items).flat();
    for (const name of ['思茅市', '襄樊市', '南汇区', '塘沽区', '香港特别行政区', '省直辖县级行政单位']) {
      expect(all).toContain(name);
    }
    expect(dsy.Exists('0_0_0')).toBe(true);
    // The first province has a single city, index 0, so there is no county list for a city 1.
    expect(dsy.Exists('0_0_1')).toBe(false);
  });
});

describe('the cascading selects', () => {
  it('start with the provinces and two selects on their default options alone', () => {
    // The 34 provinces and the default option in front of them.
    expect(texts('s_province')).toHaveLength(35);
    expect(texts('s_province')[0]).toBe('请选择省');
    expect(texts('s_city')).toEqual(['请选择市']);
    expect(texts('s_county')).toEqual(['请选择县/区']);
    // The default option shifts everything by one: option 1 is the province at index 0 of the
    // table.
    expect(box('s_province').options[1]?.value).toBe('北京市');
  });

  it('a province fills the cities; a city fills its counties with the default selected', () => {
    choose('s_province', '北京市');
    expect(texts('s_city')).toEqual(['请选择市', '北京市']);
    choose('s_city', '北京市');
    expect(texts('s_county')).toEqual(['请选择县/区', ...dsy.Items['0_0_0']!]);
    expect(box('s_county').selectedIndex).toBe(0);
  });

  // A city without counties leaves the default option alone. 台北 has one county whose name is a
  // single blank, which shows only because values are compared and not option texts.
  it.each([
    ['广东省', '东莞市', ['请选择县/区']],
    ['台湾省', '台北', ['请选择县/区', ' ']],
    ['台湾省', '高雄', ['请选择县/区']],
    ['澳门', '澳门特别行政区', ['请选择县/区', '澳门特别行政区']],
  ])('%s %s gives the counties %j', (province, city, counties) => {
    choose('s_province', province);
    choose('s_city', city);
    expect(texts('s_county')).toEqual(counties);
  });

  it('a new province, or the default option, empties what was chosen below', () => {
    choose('s_province', '浙江省');
    choose('s_city', '杭州市');
    choose('s_county', '西湖区');
    // The city list is filled anew for 江苏省, while the county list shrinks to its default, because
    // no city is chosen yet.
    choose('s_province', '江苏省');
    expect(box('s_city').selectedIndex).toBe(0);
    expect(texts('s_city')).toContain('南京市');
    expect(texts('s_county')).toEqual(['请选择县/区']);
    choose('s_province', '请选择省');
    expect(texts('s_city')).toEqual(['请选择市']);
    expect(texts('s_county')).toEqual(['请选择县/区']);
  });

  it('a change of the county select changes nothing else', () => {
    choose('s_province', '浙江省');
    choose('s_city', '杭州市');
    const cities = texts('s_city');
    choose('s_county', '西湖区');
    expect(texts('s_city')).toEqual(cities);
    expect(box('s_county').value).toBe('西湖区');
  });

  it('leaves a page without the selects alone', () => {
    document.body.replaceChildren();
    // Called directly, since no select is left to send the event.
    expect(() => change(0)).not.toThrow();
  });
});
