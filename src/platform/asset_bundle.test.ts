/*
 * Compares the embedded script text with the asset file on disk, so an outdated embedded copy
 * fails, and checks that unknown keys are rejected.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { embeddedAssetBundle } from './asset_bundle';

it('gives the blob conversion script as the asset file holds it', async () => {
  await expect(embeddedAssetBundle.loadString('assets/base64.js')).resolves.toBe(
    readFileSync(join(__dirname, '../../assets/base64.js'), 'utf8'),
  );
});

// 'base64.js' fails because the key includes the folder.
it.each(['assets/other.js', 'base64.js', ''])('rejects the unknown key %j', async (key) => {
  await expect(embeddedAssetBundle.loadString(key)).rejects.toThrow(/No text asset/);
});
