/*
 * Compares the drawer and bottom bar builders on the same inputs, without rendering. Small helpers
 * switch a menu on and fill its three lists, and one shared table of list lengths is run against
 * both builders because they answer a mismatch differently. The rest covers labels, icon code
 * points, colours and the drawer header.
 */
import { buildSettingsMap } from '../../settings';

import { buildBottomNav } from './bottom_nav';
import { buildDrawerNav } from './drawer_nav';
import { glyphText } from './menu_items';

const drawer = (values: Record<string, string>) =>
  buildDrawerNav(buildSettingsMap({ module_status_drawer_nav: '1', ...values }));
const bottom = (values: Record<string, string>) =>
  buildBottomNav(buildSettingsMap({ module_status_bottom_nav: '1', ...values }));

/**
 * Builds the three setting keys from a prefix, so identical lists can be fed to either menu.
 */
const lists = (titles: string, icons: string, actions: string, prefix: string) => ({
  [`${prefix}_item_titles`]: titles,
  [`${prefix}_item_icons`]: icons,
  [`${prefix}_item_actions`]: actions,
});

/**
 * Columns are the name, titles, icons, actions and the expected item count, with null where the
 * lengths differ. A lone '<=>' splits into two empty items, which count like filled ones.
 */
const LENGTH_CASES: [string, string, string, string, number | null][] = [
  ['all three equal', 'A<=>B<=>C', 'e88a<=>e88e<=>e0be', '/a<=>/b<=>/c', 3],
  ['two titles, three icons and actions', 'A<=>B', 'e88a<=>e88e<=>e0be', '/a<=>/b<=>/c', null],
  ['icons short', 'A<=>B', 'e88a', '/a<=>/b', null],
  ['actions short', 'A<=>B', 'e88a<=>e88e', '/a', null],
  ['one each', 'A', 'e88a', '/a', 1],
  ['empty items count', '<=>', 'e88a<=>e88a', '<=>', 2],
];

describe('drawerNavView length rule', () => {
  it.each(LENGTH_CASES)('%s', (_case, titles, icons, actions, count) => {
    const built = drawer(lists(titles, icons, actions, 'drawer_nav'));
    // The drawer stays; unequal lists leave the header alone.
    expect(built?.items).toHaveLength(count ?? 0);
  });
});

describe('bottomNavView length rule', () => {
  it.each(LENGTH_CASES)('%s', (_case, titles, icons, actions, count) => {
    const built = bottom(lists(titles, icons, actions, 'bottom_nav'));
    // A missing bar is mapped to null, so it cannot be confused with a bar that has no items.
    expect(built === null ? null : built.items.length).toBe(count);
  });
});

describe('menu switches', () => {
  it.each([['0'], [''], ['2']])('%j gives no drawer and no bottom bar', (value) => {
    const settings = buildSettingsMap({
      module_status_drawer_nav: value,
      module_status_bottom_nav: value,
    });
    expect(buildDrawerNav(settings)).toBeNull();
    expect(buildBottomNav(settings)).toBeNull();
  });
});

describe('bottom bar labels', () => {
  // Titles are not trimmed: a single space counts as text and turns the labels on.
  it.each([
    ['all titles set', 'A<=>B<=>C', true],
    ['all empty', '<=><=>', false],
    ['one not empty', '<=>B<=>', true],
    ['a space is not empty', ' <=><=>', true],
  ])('%s', (_case, titles, shown) => {
    const built = bottom(lists(titles, 'e88a<=>e88e<=>e0be', '/a<=>/b<=>/c', 'bottom_nav'));
    expect(built?.showLabels).toBe(shown);
  });
});

describe('menu items', () => {
  // The icon text is read as hexadecimal in either letter case: e88a is 59530. Both menus must
  // agree on the result.
  it.each([
    ['e88a', 59530],
    ['E88A', 59530],
    ['e0be', 0xe0be],
    ['f8ff', 0xf8ff],
  ])('icon %j is code point %d', (icon, codePoint) => {
    const built = bottom(lists('A', icon, '/a', 'bottom_nav'));
    expect(built?.items[0]?.codePoint).toBe(codePoint);
    expect(drawer(lists('A', icon, '/a', 'drawer_nav'))?.items[0]?.codePoint).toBe(codePoint);
  });

  it('draws a code point as that one character', () => {
    expect(glyphText(59530)).toBe('\ue88a');
  });

  it('keeps titles, icons and actions together by position', () => {
    // Each item must combine the entries found at the same index of the three lists.
    const built = drawer(lists('A<=>B', 'e88a<=>e88e', 'https://a/1<=>https://a/2', 'drawer_nav'));
    expect(built?.items).toEqual([
      { title: 'A', codePoint: 0xe88a, action: 'https://a/1' },
      { title: 'B', codePoint: 0xe88e, action: 'https://a/2' },
    ]);
  });

  it('takes the bottom bar colours from the settings', () => {
    // The lists are left to their defaults, which have equal lengths, or no bar would be built to
    // compare.
    const built = bottom({
      bottom_nav_bg_color: '#010203',
      bottom_nav_active_item_color: '#040506',
      bottom_nav_item_color: '#070809',
    });
    expect(built).toMatchObject({
      backgroundColor: 0xff010203,
      activeColor: 0xff040506,
      itemColor: 0xff070809,
    });
  });
});

describe('drawer header', () => {
  // The whole text must be a number once outer spaces are ignored: '1e2' gives 100, while '12px'
  // is not cut to 12 but falls back to 120, as does an empty value.
  it.each([
    ['120', 120],
    ['96.5', 96.5],
    [' 80 ', 80],
    ['1e2', 100],
    ['', 120],
    ['wide', 120],
    ['12px', 120],
  ])('logo width %j gives %d', (value, width) => {
    // The logo switch has to be on, since otherwise the width is null whatever the setting says.
    const built = drawer({ drawer_nav_header_show_logo: '1', drawer_nav_header_logo_width: value });
    expect(built?.header.logoWidth).toBe(width);
  });

  it.each([['0'], [''], ['true']])('no logo when the switch is %j', (value) => {
    // A missing drawer would give undefined here and fail the check, so this also proves that the
    // drawer itself is still built.
    expect(drawer({ drawer_nav_header_show_logo: value })?.header.logoWidth).toBeNull();
  });

  it('takes its texts and colours from the settings; rows are black whatever they say', () => {
    // The red app bar title colour is there to show that it does not reach the rows.
    const built = drawer({
      drawer_nav_header_bg_color: '#123456',
      drawer_nav_header_title_color: '#654321',
      drawer_nav_header_title: 'Title',
      drawer_nav_header_sub_title: 'Sub',
      app_bar_title_color: '#ff0000',
    });
    expect(built?.header).toMatchObject({
      backgroundColor: 0xff123456,
      textColor: 0xff654321,
      title: 'Title',
      subTitle: 'Sub',
    });
    expect(built?.itemColor).toBe(0xff000000);
  });
});
