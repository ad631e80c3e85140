// Checks settings.json (or the file named as the argument); exits non-zero when a value would
// not work in the app.
import { formatReport } from '../../src/settings/validate';

import { checkSettingsFile } from './check_settings';
import { SettingsError } from './settings_error';

try {
  const { path, report } = checkSettingsFile(process.argv[2]);
  if (report.errors.length > 0 || report.warnings.length > 0) console.error(formatReport(report));
  if (report.errors.length > 0) {
    console.error(`\n${path}: ${report.errors.length} setting(s) must be fixed before building.`);
    process.exit(1);
  }
  console.log(`${path}: settings OK`);
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`error   ${error.message}`);
  process.exit(1);
}
