import { findChromium } from '../../scripts/browser/chromium';

import { startWebBuilds } from './web_builds';

/**
 * Before any browser test: without a browser the run stops here, with one
 * message; the web builds that are not cached yet start building meanwhile.
 */
export default function globalSetup(): void {
  findChromium();
  startWebBuilds();
}
