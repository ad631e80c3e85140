import { CATALOGUE } from './catalogue';
import { IntegerFormatError, parseDecimalInteger, parseInteger } from './integer_reading';
import {
  iconCodePoint,
  isSwitchOn,
  parseSize,
  readColor,
  readInteger,
  readList,
  readSize,
  readText,
} from './readers';
import { buildSettingsMap, type SettingsMap } from './settings_map';

const mapOf = (entries: Record<string, string>): SettingsMap => new Map(Object.entries(entries));

describe('the settings map', () => {
  it('holds all 74 keys in catalogue order, with the build values over the defaults', () => {
    const settings = buildSettingsMap({ app_url: 'https://shop.example.org/', bogus: 'x' });
    expect([...settings.keys()]).toEqual(CATALOGUE.map((entry) => entry.key));
    expect(settings.size).toBe(74);
    expect(settings.get('app_url')).toBe('https://shop.example.org/');
    expect(settings.get('splashscreen_timeout')).toBe('2000');
    expect(settings.has('bogus')).toBe(false);
  });

  it('cannot be changed once built', () => {
    const settings = buildSettingsMap({}) as Map<string, string>;
    expect(() => settings.set('app_url', 'x')).toThrow(TypeError);
    expect(() => settings.delete('app_url')).toThrow(TypeError);
    expect(settings.get('app_url')).toBe('https://example.com/');
  });
});

describe('switch test', () => {
  it.each([
    ['enable_screenshot', '0', '0', true],
    ['enable_screenshot', '1', '0', false],
    ['enable_screenshot', 'yes', '0', false],
    ['enable_screenshot', undefined, '0', false],
    ['status_bar_icon_color_dark', '2', '2', true],
    ['status_bar_icon_color_dark', '1', '2', false],
    ['module_status_app_bar', ' 1', '1', false],
    ['module_status_app_bar', 'true', '1', false],
    ['module_status_app_bar', '1', '1', true],
  ])('%s = %j tested against %j is %s', (key, value, literal, expected) => {
    const settings = mapOf(value === undefined ? {} : { [key]: value });
    expect(isSwitchOn(settings, key, literal)).toBe(expected);
  });
});

describe('text and list reads', () => {
  it('reads an absent key as "null" unless the reader names a fallback', () => {
    expect(readText(mapOf({}), 'error_message')).toBe('null');
    expect(readText(mapOf({}), 'status_bar_bg_color', '#ffffff')).toBe('#ffffff');
    expect(readInteger(mapOf({}), 'splashscreen_timeout', '3000')).toBe(3000);
    expect(readSize(mapOf({}), 'splashscreen_icon_width')).toBe(120);
    expect(readList(mapOf({}), 'drawer_nav_item_titles')).toEqual(['null']);
  });

  it.each([
    ['Home<=>About<=>Contact', ['Home', 'About', 'Contact']],
    ['', ['']],
    ['Home<=><=>Contact', ['Home', '', 'Contact']],
    ['a<=>', ['a', '']],
    [' a <=> b', [' a ', ' b']],
  ])('splits %j', (value, items) => {
    expect(readList(mapOf({ k: value }), 'k')).toEqual(items);
  });

  it('reads colours through getColorInt', () => {
    expect(readColor(mapOf({ c: '#000000' }), 'c')).toBe(0xff000000);
    expect(() => readColor(mapOf({}), 'c')).toThrow(IntegerFormatError);
  });
});

describe('integer reading', () => {
  it.each([
    ['2000', 2000],
    [' 2000 ', 2000],
    ['+5', 5],
    ['-250', -250],
    ['0x1F', 31],
    ['0X1f', 31],
    ['-0x10', -16],
    ['0', 0],
    ['9223372036854775807', 9223372036854775807],
  ])('%j is %d', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });

  it.each([
    [''],
    ['2 000'],
    ['1.5'],
    ['abc'],
    ['0x'],
    ['9223372036854775808'],
    ['0x1ffffffffffffffff'],
  ])('%j fails', (text) => {
    expect(() => parseInteger(text)).toThrow(IntegerFormatError);
  });

  it('reads the threshold as decimal only', () => {
    expect(parseDecimalInteger(' 80 ')).toBe(80);
    expect(() => parseDecimalInteger('0x50')).toThrow(IntegerFormatError);
  });

  it('reads an icon code in either letter case', () => {
    expect(iconCodePoint('e88a')).toBe(59530);
    expect(iconCodePoint('E88A')).toBe(59530);
  });
});

describe('size reading', () => {
  it.each([
    ['120', 120],
    ['96.5', 96.5],
    ['1e2', 100],
    [' 200 ', 200],
    ['.5', 0.5],
    ['letters', 120],
    ['', 120],
    ['0x10', 120],
    ['NaN', 120],
    ['Infinity', 120],
  ])('%j is %d', (text, value) => {
    expect(parseSize(text)).toBe(value);
  });
});
