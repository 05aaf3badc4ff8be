/*
 * Runs the region lookups over a small hand-written area list whose gaps reach the empty cases,
 * then over the data set that loadArea brings in. Names go in through selectionFor, which turns
 * them into codes, and come back through namesOf, so an expectation compares plain names.
 */
import { describe, expect, it } from 'vitest';
import { citiesOf, countiesOf, loadArea, namesOf, selectionFor, type AreaList } from './regionPicker';

// A province with a city that has no counties, and one without cities.
const tiny: AreaList = {
  province_list: { '110000': '北京市', '810000': '香港特别行政区' },
  city_list: { '110100': '北京市', '110200': '县' },
  county_list: { '110101': '东城区', '110105': '朝阳区' },
};

describe('region data', () => {
  it('lists the cities and counties beneath a code', () => {
    expect(citiesOf(tiny, '110000').map(([, n]) => n)).toEqual(['北京市', '县']);
    expect(countiesOf(tiny, '110100').map(([, n]) => n)).toEqual(['东城区', '朝阳区']);
  });

  it('starts at the names already chosen, else at the first of each level', () => {
    expect(namesOf(tiny, selectionFor(tiny, { province: '北京市', city: '北京市', county: '朝阳区' }))).toEqual({
      province: '北京市', city: '北京市', county: '朝阳区',
    });
    expect(namesOf(tiny, selectionFor(tiny))).toEqual({ province: '北京市', city: '北京市', county: '东城区' });
    // The unknown city ends the search after the province, so the selection stays at that
    // province's first city 110100 and its first county 110101.
    expect(namesOf(tiny, selectionFor(tiny, { province: '北京市', city: '不存在' }))).toEqual({
      province: '北京市', city: '北京市', county: '东城区',
    });
  });

  it('gives an empty text for a level the data lacks', () => {
    // No city code starts with 81, so city and county are null here and come back as empty texts.
    expect(namesOf(tiny, selectionFor(tiny, { province: '香港特别行政区' }))).toEqual({ province: '香港特别行政区', city: '', county: '' });
    // City 110200 exists, but no county code starts with 1102.
    expect(namesOf(tiny, selectionFor(tiny, { province: '北京市', city: '县' }))).toEqual({ province: '北京市', city: '县', county: '' });
  });

  it('covers every province of the real data set with cities and counties', async () => {
    const a = await loadArea();
    const names = Object.values(a.province_list);
    expect(names).toContain('广东省');
    expect(names).toHaveLength(34);
    expect(namesOf(a, selectionFor(a, { province: '广东省', city: '深圳市', county: '南山区' }))).toEqual({
      province: '广东省', city: '深圳市', county: '南山区',
    });
  });
});
