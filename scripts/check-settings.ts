// Checks settings.json (or the file named as the argument); exits non-zero when a value would
// not work in the app.
import { formatReport, validateSettings } from '../src/settings/validate';

import { readSettingsFile } from './settings_file';

const { path, raw } = readSettingsFile(process.argv[2]);
const report = validateSettings(raw);
if (report.errors.length > 0 || report.warnings.length > 0) console.error(formatReport(report));
if (report.errors.length > 0) {
  console.error(`\n${path}: ${report.errors.length} setting(s) must be fixed before building.`);
  process.exit(1);
}
console.log(`${path}: settings OK`);
