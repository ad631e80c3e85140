/*
 * Runs the shared load flows on the default build, then follows a link to another origin and
 * checks the notice shown for it. The preview is reached through a function, handed on uncalled to
 * the load flows and called only inside the test here.
 */
import { describeLoadFlows, previewOf, shot } from '../test/browser/preview_suite';

const preview = previewOf('default');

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
    await expect(page.getByTestId('loading-indicator').count()).resolves.toBe(0);
    // The other site has whichever port was free; the picture shows one port from run to run.
    await notice.evaluate((node, port) => {
      // This runs in the page, so the port comes in as an argument; it must follow the text check
      // above, which expects the real port.
      node.textContent = (node.textContent ?? '').replace(`:${port}`, ':8080');
    }, new URL(preview().foreign.origin).port);
    await shot(page, 'default-7-other-origin');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
