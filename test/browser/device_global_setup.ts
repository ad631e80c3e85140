import { findChromium } from '../../scripts/browser/chromium';

/** Without a browser the run stops here, with one message; these tests need no web builds. */
export default function globalSetup(): void {
  findChromium();
}
