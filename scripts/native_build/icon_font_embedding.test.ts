import { readFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import * as ios from '../../src/platform/icon_font.ios';

// The config's first line registers tsx's loader for Node; Jest loads TypeScript itself, and the
// loader would stay in this worker and take over the files of the worker's later tests.
jest.mock('tsx/cjs', () => ({}));

const ROOT = join(__dirname, '..', '..');
// The file itself: the test run resolves the bare name to the iOS file.
const android = jest.requireActual<typeof ios>('../../src/platform/icon_font.ts');

/** The PostScript name (name ID 6) in an OpenType file's `name` table. */
function postScriptName(font: Buffer): string {
  const tables = font.readUInt16BE(4);
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + index * 16;
    if (font.toString('latin1', record, record + 4) !== 'name') continue;
    const table = font.readUInt32BE(record + 8);
    const count = font.readUInt16BE(table + 2);
    const strings = table + font.readUInt16BE(table + 4);
    for (let entry = 0; entry < count; entry += 1) {
      const at = table + 6 + entry * 12;
      if (font.readUInt16BE(at + 6) !== 6) continue;
      const platform = font.readUInt16BE(at);
      const start = strings + font.readUInt16BE(at + 10);
      const text = font.subarray(start, start + font.readUInt16BE(at + 8));
      // Windows names are UTF-16BE; Macintosh names are one byte a character.
      return platform === 3
        ? Buffer.from(text).swap16().toString('utf16le')
        : text.toString('latin1');
    }
  }
  throw new Error('no PostScript name');
}

function embeddedFonts(): string[] {
  const config = appConfig({ config: {} } as ConfigContext) as ExpoConfig;
  const plugin = config.plugins?.find(
    (entry): entry is [string, { fonts: string[] }] =>
      Array.isArray(entry) && entry[0] === 'expo-font',
  );
  return plugin?.[1].fonts ?? [];
}

describe('the icon font, embedded at build time', () => {
  it('is one file that expo-font copies into both native projects', () => {
    expect(embeddedFonts()).toHaveLength(1);
  });

  it('is named on Android by its file name, as the font manager looks it up', () => {
    const [file = ''] = embeddedFonts();
    expect(android.ICON_FONT_FAMILY).toBe(basename(file, extname(file)));
  });

  it('is named on iOS by the PostScript name inside the file', () => {
    const [file = ''] = embeddedFonts();
    expect(ios.ICON_FONT_FAMILY).toBe(postScriptName(readFileSync(join(ROOT, file))));
  });
});
