/*
 * Checks how raw settings text and the current address become an app bar description, with no
 * rendering involved. Each case builds a settings map from strings and hands it to the real
 * readers, so the fallbacks for odd values are tested together with the functions that use them.
 * The title and its placement are tested alone first, then the whole description that combines
 * them.
 */
import { buildSettingsMap, readChoice } from '../../settings';

import { appBarTitle, buildAppBar, titlePlacement } from './app_bar';

/**
 * Since the default title is 'Home', an expected 'Home' in the table below means that no dynamic
 * title was taken. Titles and fragments are lists joined by '<=>' and paired by position.
 */
const withTitles = (titles: string, urls: string, status = '1') =>
  buildSettingsMap({
    app_bar_default_title: 'Home',
    app_bar_dynamic_title_status: status,
    app_bar_dynamic_titles: titles,
    app_bar_dynamic_urls: urls,
  });

describe('appBarTitle', () => {
  // Unequal lists turn matching off altogether: with two titles and three fragments, '/shop' is in
  // the address at index 0, yet the result is 'Home'. Order decides between several matches, not
  // length or position in the address.
  it.each([
    ['switch off', withTitles('Shop', '/shop', '0'), 'https://a.example/shop', 'Home'],
    [
      'switch any other value',
      withTitles('Shop', '/shop', 'true'),
      'https://a.example/shop',
      'Home',
    ],
    [
      'first fragment contained',
      withTitles('Shop<=>Blog', '/shop<=>/blog'),
      'https://a.example/blog/1',
      'Blog',
    ],
    [
      'several contained: the first wins',
      withTitles('A<=>B<=>C', 'example<=>/x<=>a.'),
      'https://a.example/x',
      'A',
    ],
    ['none contained', withTitles('Shop<=>Blog', '/shop<=>/blog'), 'https://a.example/', 'Home'],
    [
      'two titles, three fragments',
      withTitles('Shop<=>Blog', '/shop<=>/blog<=>/x'),
      'https://a.example/shop',
      'Home',
    ],
    [
      'three titles, two fragments',
      withTitles('Shop<=>Blog<=>X', '/shop<=>/blog'),
      'https://a.example/shop',
      'Home',
    ],
    ['both lists empty: the empty fragment matches', withTitles('', ''), 'https://a.example/', ''],
    [
      'an empty fragment shadows what follows',
      withTitles('Any<=>Shop', '<=>/shop'),
      'https://a.example/shop',
      'Any',
    ],
    ['letter case differs', withTitles('Shop', '/Shop'), 'https://a.example/shop', 'Home'],
    [
      'white space of items is kept',
      withTitles('Shop', ' /shop'),
      'https://a.example/shop',
      'Home',
    ],
    ['the address text "null"', withTitles('None', 'null'), 'null', 'None'],
  ])('%s', (_case, settings, url, title) => {
    expect(appBarTitle(settings, url)).toBe(title);
  });

  // One settings map serves all three addresses, so the title must depend on the address passed in
  // and not on an earlier call.
  it('follows the address it is given at each build', () => {
    const settings = withTitles('Shop<=>Blog', '/shop<=>/blog');
    expect(
      ['/shop', '/', '/blog'].map((path) => appBarTitle(settings, `https://a.example${path}`)),
    ).toEqual(['Shop', 'Home', 'Blog']);
  });
});

describe('the title placement, from the text of app_bar_title_alignment', () => {
  // Unknown text falls back to '1' in readChoice, as titlePlacement has no default branch. The
  // match is exact: ' 2' with its leading space gives 'start', not 'center'.
  it.each([
    ['1', 'start', true],
    ['2', 'center', false],
    ['3', 'end', true],
    ['', 'start', true],
    ['0', 'start', true],
    ['4', 'start', true],
    [' 2', 'start', true],
    ['null', 'start', true],
  ])('%j: %s', (value, alignment, fillsTitleArea) => {
    const settings = buildSettingsMap({ app_bar_title_alignment: value });
    expect(titlePlacement(readChoice(settings, 'app_bar_title_alignment'))).toEqual({
      alignment,
      fillsTitleArea,
    });
  });
});

describe('buildAppBar', () => {
  it.each([['0'], [''], ['2'], ['yes']])('no app bar when the switch is %j', (value) => {
    expect(buildAppBar(buildSettingsMap({ module_status_app_bar: value }), 'x', false)).toBeNull();
  });

  it('takes its colours, placement and status-bar icons from the settings', () => {
    const settings = buildSettingsMap({
      module_status_app_bar: '1',
      app_bar_default_title: 'Site',
      app_bar_title_alignment: '3',
      app_bar_title_color: '#112233',
      app_bar_bg_color: '#80445566',
      status_bar_icon_color_dark: '2',
    });
    // Colours are compared as alpha-first numbers: six digits gain a full alpha, so '#112233'
    // becomes 0xff112233, while '#80445566' keeps its own 0x80.
    expect(buildAppBar(settings, 'https://a.example/', true)).toEqual({
      title: 'Site',
      placement: { alignment: 'end', fillsTitleArea: true },
      foregroundColor: 0xff112233,
      backgroundColor: 0x80445566,
      statusBarIcons: 'light',
      menuButton: true,
    });
  });

  it.each([
    ['2', 'light'],
    ['1', 'dark'],
    ['0', 'dark'],
    ['', 'dark'],
  ])('status_bar_icon_color_dark %j gives %s icons', (value, icons) => {
    const settings = buildSettingsMap({
      module_status_app_bar: '1',
      status_bar_icon_color_dark: value,
    });
    // If the bar were null, the optional chaining would yield undefined and the case would fail.
    expect(buildAppBar(settings, '', false)?.statusBarIcons).toBe(icons);
  });
});
