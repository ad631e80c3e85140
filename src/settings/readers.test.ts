/*
 * Pins down how the texts of a settings map become booleans, choices, colours, numbers and lists,
 * and which errors come out when a text cannot be read. Two kinds of map feed the readers:
 * buildSettingsMap gives the complete, unchangeable one, and mapOf gives one with just the named
 * keys, so that the reading of an absent key can be seen. Switches, choices and sizes turn unknown
 * text into a set result, while colours and integers throw an error naming the key. The cases
 * share no state, so their order does not matter.
 */
import { CATALOGUE, type SettingKey, type SwitchKey } from './catalogue';
import { IntegerFormatError } from './integer_reading';
import {
  SettingValueError,
  iconCodePoint,
  isOn,
  parseSize,
  readChoice,
  readColor,
  readDecimalInteger,
  readInteger,
  readList,
  readSize,
  readText,
} from './readers';
import { buildSettingsMap, type SettingsMap } from './settings_map';

/**
 * Leaves out every key not named, which a map from buildSettingsMap would fill with its default.
 * The cast hides the gaps from the type checker.
 */
const mapOf = (entries: Partial<Record<SettingKey, string>>): SettingsMap =>
  new Map(Object.entries(entries)) as SettingsMap;

describe('the settings map', () => {
  // The count is written out beside the comparison with CATALOGUE, so adding or removing a setting
  // has to change the 86 here too.
  it('holds all 86 keys in catalogue order, with the build values over the defaults', () => {
    const settings = buildSettingsMap({ app_url: 'https://shop.example.org/', bogus: 'x' });
    expect([...settings.keys()]).toEqual(CATALOGUE.map((entry) => entry.key));
    expect(settings.size).toBe(86);
    expect(settings.get('app_url')).toBe('https://shop.example.org/');
    expect(settings.get('splashscreen_timeout')).toBe('2000');
    // The map is widened to string keys because "bogus" is no SettingKey and has() would not
    // type-check with it.
    expect((settings as ReadonlyMap<string, string>).has('bogus')).toBe(false);
  });

  it('cannot be changed once built', () => {
    // The cast brings set and delete back into the type, so the test reaches the refusal at run
    // time and not just the one by the compiler.
    const settings = buildSettingsMap({}) as Map<string, string>;
    expect(() => settings.set('app_url', 'x')).toThrow(TypeError);
    expect(() => settings.delete('app_url')).toThrow(TypeError);
    expect(settings.get('app_url')).toBe('https://example.com/');
  });
});

describe('isOn', () => {
  it.each<[SwitchKey, string | undefined, boolean]>([
    // a switch on only for "1"
    ['module_status_app_bar', '1', true],
    ['module_status_app_bar', '0', false],
    ['module_status_app_bar', ' 1', false],
    ['module_status_app_bar', 'true', false],
    ['module_status_app_bar', undefined, false],
    // a switch off only for "0"
    ['enable_screenshot', '0', false],
    ['enable_screenshot', '1', true],
    ['enable_screenshot', 'yes', true],
    ['enable_screenshot', ' 0', true],
    ['enable_screenshot', undefined, true],
  ])('%s = %j is %s', (key, value, expected) => {
    // An undefined value stands for a key missing from the map, not for a key stored with
    // undefined.
    const settings = mapOf(value === undefined ? {} : { [key]: value });
    expect(isOn(settings, key)).toBe(expected);
  });

  it('takes only switch keys', () => {
    // The directives below work in two ways: type checking fails if a call starts to compile, and
    // the call itself must throw because the key is not among the switches.
    const settings = buildSettingsMap({ module_status_app_bar: '1' });
    // @ts-expect-error a misspelt key does not type-check
    expect(() => isOn(settings, 'module_status_app_barr')).toThrow(TypeError);
    // @ts-expect-error a choice is no switch
    expect(() => isOn(settings, 'open_external_url_only')).toThrow(TypeError);
  });
});

describe('readChoice', () => {
  it.each<[string | undefined, string]>([
    ['0', '0'],
    ['3', '3'],
    // any other text is the first value
    ['4', '0'],
    [' 1', '0'],
    ['true', '0'],
    [undefined, '0'],
  ])('open_external_url_only %j reads as %j', (value, expected) => {
    const settings = mapOf(value === undefined ? {} : { open_external_url_only: value });
    expect(readChoice(settings, 'open_external_url_only')).toBe(expected);
  });

  it('takes only choice keys', () => {
    const settings = buildSettingsMap({});
    // @ts-expect-error a switch is no choice
    expect(() => readChoice(settings, 'module_status_app_bar')).toThrow(TypeError);
  });
});

describe('text and list reads', () => {
  // readSize passes "" as its fallback instead of "null", and parseSize turns that into 120. A
  // list read of an absent key gives one item, the text "null".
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
    // Splitting trims nothing and drops nothing, so an empty text is a list of one empty item and
    // never an empty list.
    expect(readList(mapOf({ drawer_nav_item_titles: value }), 'drawer_nav_item_titles')).toEqual(
      items,
    );
  });

  it('reads colours through getColorInt', () => {
    // "#000000" becomes "0xFF000000", which is 4278190080: the result is unsigned, so an opaque
    // colour is not a negative number.
    expect(readColor(mapOf({ app_bar_bg_color: '#000000' }), 'app_bar_bg_color')).toBe(0xff000000);
    // The absent key reads as "null", and "0xFFnull" is no hexadecimal number.
    expect(() => readColor(mapOf({}), 'app_bar_bg_color')).toThrow(SettingValueError);
  });
});

/**
 * Hands back the thrown error so that several of its properties can be checked. When nothing is
 * thrown the result is undefined, which then fails the instance check.
 */
function thrownBy(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('reader errors', () => {
  it.each<[string, () => unknown, string]>([
    [
      'a malformed colour',
      () => readColor(mapOf({ app_bar_bg_color: 'typo' }), 'app_bar_bg_color'),
      'app_bar_bg_color: "typo" is not a colour (#RRGGBB or #AARRGGBB)',
    ],
    [
      'an absent colour',
      () => readColor(mapOf({}), 'status_bar_bg_color'),
      'status_bar_bg_color: "null" is not a colour (#RRGGBB or #AARRGGBB)',
    ],
    [
      'a malformed integer',
      () => readInteger(mapOf({ splashscreen_timeout: '2 s' }), 'splashscreen_timeout'),
      'splashscreen_timeout: "2 s" is not an integer',
    ],
    [
      'a hexadecimal threshold',
      () =>
        readDecimalInteger(
          mapOf({ hide_loader_on_percent_loaded: '0x50' }),
          'hide_loader_on_percent_loaded',
        ),
      'hide_loader_on_percent_loaded: "0x50" is not a decimal integer',
    ],
  ])('name the key and the value of %s', (_, read, message) => {
    const error = thrownBy(read);
    expect(error).toBeInstanceOf(SettingValueError);
    expect((error as SettingValueError).message).toBe(message);
    // The parser's own error stays reachable as the cause, though the message is built from the
    // key and the text.
    expect((error as SettingValueError).cause).toBeInstanceOf(IntegerFormatError);
  });
});

describe('icon codes', () => {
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
    // Number() alone would read "0x10" as 16 and "" as 0; the pattern in parseSize refuses both
    // first, so they give 120.
    expect(parseSize(text)).toBe(value);
  });
});
