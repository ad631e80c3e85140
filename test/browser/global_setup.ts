import { findChromium } from './chromium';

/** Before any browser test: without a browser the run stops here, with one message. */
export default function globalSetup(): void {
  findChromium();
}
