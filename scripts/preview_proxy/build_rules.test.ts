/*
 * Pins which values of WEB_PREVIEW_SETTINGS give a path under the project root and which are
 * refused with an error. The variable is set in the real process environment before each call, and
 * the path is only computed, so nothing has to exist under ROOT.
 */
import { join } from 'node:path';

import { previewSettingsPath } from './build_rules';

const ROOT = '/projects/shop';

describe('the preview settings file', () => {
  const before = process.env.WEB_PREVIEW_SETTINGS;
  afterEach(() => {
    // Assigning undefined would store the text "undefined" as the value, so an unset variable has
    // to be deleted.
    if (before === undefined) delete process.env.WEB_PREVIEW_SETTINGS;
    else process.env.WEB_PREVIEW_SETTINGS = before;
  });

  it.each<[string, string | undefined, string]>([
    ['no variable: the build settings', undefined, join(ROOT, 'settings.json')],
    ['a file named from the project', 'store/demo.json', join(ROOT, 'store', 'demo.json')],
    ['a file whose name starts with dots', '..demo.json', join(ROOT, '..demo.json')],
    ['a full path inside the project', `${ROOT}/store/demo.json`, join(ROOT, 'store', 'demo.json')],
  ])('%s', (_name, variable, path) => {
    if (variable === undefined) delete process.env.WEB_PREVIEW_SETTINGS;
    else process.env.WEB_PREVIEW_SETTINGS = variable;
    expect(previewSettingsPath(ROOT)).toBe(path);
  });

  // Metro builds only from files inside the project: one outside fails the build with a
  // message about file hashes that names neither the variable nor the fix.
  it.each([
    '/tmp/demo/settings.json',
    '../demo/settings.json',
    '/projects/shop-demo/settings.json',
  ])('%s, outside the project, is refused in one line that says so', (variable) => {
    // The shop-demo path starts with the text of ROOT but lies beside it: relative to ROOT it is
    // ../shop-demo/settings.json.
    process.env.WEB_PREVIEW_SETTINGS = variable;
    expect(() => previewSettingsPath(ROOT)).toThrow(
      /^WEB_PREVIEW_SETTINGS: \S+ is outside the project \/projects\/shop; the web build reads only files inside it, so put the settings file there$/,
    );
  });
});
