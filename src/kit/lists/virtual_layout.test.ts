/*
 * Checks how sections are flattened into one run of list indexes, where a header takes an index of
 * its own, and how an index is traced back to its section and row.
 */
import { describe, expect, it } from 'vitest';
import { layoutOf, placeOf } from './virtual_layout';

/**
 * The drawing fields are fillers: `layoutOf` reads only the rows or sections.
 */
const drawing = {
  rowKey: (_row: string, index: number) => index,
  estimatedRowHeight: 50,
  renderRow: () => null,
};
const sectioned = (sections: [string, string[]][]) =>
  layoutOf({ ...drawing, sections: new Map(sections), headerHeight: 30, renderHeader: () => null });

describe('layoutOf and placeOf', () => {
  it('counts a flat list as one group without header', () => {
    const layout = layoutOf({ ...drawing, rows: ['a', 'b', 'c'] });
    expect(layout.count).toBe(3);
    expect([0, 2].map((index) => placeOf(layout, index).row)).toEqual([0, 2]);
  });

  it('counts an empty list as nothing', () => {
    expect(layoutOf({ ...drawing, rows: [] }).count).toBe(0);
    expect(sectioned([]).count).toBe(0);
  });

  // The starts add up as 0, 0+1+2 = 3, 3+1+1 = 5 and 5+1+0 = 6, and the count is 6+1+3 = 10. The
  // empty section still takes index 5 for its header.
  const layout = sectioned([
    ['5月2日', ['a', 'b']],
    ['5月1日', ['c']],
    ['4月30日', []],
    ['4月29日', ['d', 'e', 'f']],
  ]);

  it.each([
    // list index, section, row within it (−1: the header)
    [0, '5月2日', -1],
    [1, '5月2日', 0],
    [2, '5月2日', 1],
    [3, '5月1日', -1],
    [4, '5月1日', 0],
    [5, '4月30日', -1],
    [6, '4月29日', -1],
    [9, '4月29日', 2],
  ])('places index %d in %s at row %d', (index, section, row) => {
    const place = placeOf(layout, index);
    expect([place.group.key, place.row]).toEqual([section, row]);
  });

  it('counts each header with its rows', () => {
    expect(layout.count).toBe(10);
    expect(layout.groups.map((group) => group.first)).toEqual([0, 3, 5, 6]);
  });
});
