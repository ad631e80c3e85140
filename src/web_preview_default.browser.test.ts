/*
 * Runs the shared load flows against the default build, then follows the home page's link to
 * another origin and checks that a notice naming that host appears.
 */
import { describeLoadFlows, previewOf, shot } from '../test/browser/preview_suite';

// A fixed port keeps the other site's address, shown in a screenshot, the same from run to run.
const preview = previewOf('default', 47821);

describe('the default build in a desktop browser', () => {
  describeLoadFlows(preview);
});

test('a page the preview cannot see is shown with one line that says so', async () => {
  const { context, page, errors } = await preview().openApp();
  try {
    await page.frameLocator('iframe').locator('#foreign').click();
    const notice = page.getByTestId('web-preview-notice');
    await notice.waitFor();
    await expect(notice.innerText()).resolves.toBe(
      `Preview cannot see ${new URL(preview().foreign.origin).host} (other origin or framing refused)`,
    );
    // count() reads the page at once without retrying, so the notice has to be awaited first; the
    // loading indicator must be gone by then.
    await expect(page.getByTestId('loading-indicator').count()).resolves.toBe(0);
    await shot(page, 'default-7-other-origin');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
