// Makes assets/MaterialIconsOutlined.otf from the WOFF2 that @material-design-icons/font
// ships (Google's Material Icons, Apache-2.0; its licence is copied beside the font).
// React Native loads only TTF/OTF files. The outlines inside are CFF, so the result is
// an OpenType (.otf) file, which Android and iOS both read.
// Run again after updating that package: npm run make-icon-font
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(__filename);
const decompress = require('wawoff2/decompress.js') as (input: Uint8Array) => Promise<Uint8Array>;

const source = require.resolve('@material-design-icons/font/material-icons-outlined.woff2');
const assets = join(__dirname, '..', '..', 'assets');
const target = join(assets, 'MaterialIconsOutlined.otf');

async function run(): Promise<void> {
  const font = await decompress(readFileSync(source));
  writeFileSync(target, font);
  copyFileSync(join(dirname(source), 'LICENSE'), join(assets, 'MaterialIconsOutlined.LICENSE'));
  console.log(`${target}: ${font.length} bytes from ${source}`);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
