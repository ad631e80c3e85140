import { describeLoadFlows, previewOf, shot } from '../test/browser/preview_suite';
import { drawerAtRestOpen, type Box } from '../test/browser/web_preview';

const preview = previewOf('chrome');

describe('the chrome build in a desktop browser', () => {
  describeLoadFlows(preview);
});

describe('the chrome build', () => {
  const STRIP_TOP: Box = { x: 0, y: 0, width: 412, height: 40 };
  const STRIP_BOTTOM: Box = { x: 0, y: 740, width: 412, height: 40 };

  test('app bar title follows the page; bottom bar and drawer load their pages', async () => {
    const { context, page, errors } = await preview().openApp();
    const { share } = preview();
    const frame = page.frameLocator('iframe');
    const title = page.getByTestId('app-bar-content');
    try {
      await frame.getByText('Fixture home').waitFor();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      await expect(title.innerText()).resolves.toBe('Home');
      await expect(page.getByTestId('bottom-item-0').innerText()).resolves.toContain('Home');
      await expect(page.getByTestId('bottom-item-1').innerText()).resolves.toContain('Shop');
      const home = await page.screenshot();
      expect(await share(home, STRIP_TOP, '#37474F')).toBeGreaterThan(0.6);
      expect(await share(home, STRIP_BOTTOM, '#633AE5')).toBeGreaterThan(0.6);

      // The browser has no icon font of the app's own: it loads the file while the
      // first screen draws, glyphs blank (never other characters) until it comes.
      await page.waitForFunction(() => {
        let loaded = false;
        document.fonts.forEach((face) => {
          loaded ||=
            face.family.replaceAll('"', '') === 'MaterialIconsOutlined' &&
            face.display === 'block' &&
            face.status === 'loaded';
        });
        return loaded;
      });

      // The page scripts ran in the frame: the custom style sheet and the custom script.
      await frame.locator('body[data-custom-js="ran"]').waitFor({ state: 'attached' });
      await expect(
        frame.locator('main').evaluate((main) => getComputedStyle(main).borderTopColor),
      ).resolves.toBe('rgb(255, 235, 59)');

      // The camera is switched off for pages: the page's request ends in the snack bar.
      await frame.locator('#camera').click();
      await page.getByText('Camera permission is required.').waitFor();
      // Once it has faded in.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="snack-bar"] *')).every(
          (node) => getComputedStyle(node).opacity === '1',
        ),
      );
      await shot(page, 'chrome-8-snack-bar');

      // A bottom item loads its address in the frame; the title follows the new page.
      await page.getByTestId('bottom-item-1').click();
      await frame.getByText('Fixture shop').waitFor();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      await expect(title.innerText()).resolves.toBe('Shop');

      await page.getByTestId('app-bar-menu').click();
      const header = page.getByTestId('drawer-header');
      await header.waitFor();
      await expect(header.innerText()).resolves.toBe('Fixture App\nPreview build');
      // Drawn on screen, not only laid out beside it.
      await drawerAtRestOpen(page);
      const drawer = await shot(page, 'chrome-7-drawer-open');
      expect(
        await share(drawer, { x: 0, y: 0, width: 200, height: 140 }, '#633AE5'),
      ).toBeGreaterThan(0.6);
      await expect(page.getByTestId('drawer-item-0').innerText()).resolves.toContain('Home');
      await expect(page.getByTestId('drawer-item-1').innerText()).resolves.toContain('Shop');

      await page.getByTestId('drawer-item-0').click();
      await frame.getByText('Fixture home').waitFor();
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
      await expect(title.innerText()).resolves.toBe('Home');

      // A swipe from the start edge pulls the drawer out (the strip lies between the bars,
      // over the page's frame, and keeps the pointer as it moves on); a tap beside it puts it away.
      const headerLeft = () =>
        page.evaluate(() =>
          Math.round(
            document.querySelector('[data-testid="drawer-header"]')?.getBoundingClientRect().left ??
              Number.NaN,
          ),
        );
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="drawer-header"]')?.getBoundingClientRect().right ??
            1) <= 0,
      );
      await page.mouse.move(6, 400);
      await page.mouse.down();
      await page.mouse.move(260, 404, { steps: 12 });
      await page.mouse.up();
      await drawerAtRestOpen(page);
      await page.mouse.click(390, 400);
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="drawer-header"]')?.getBoundingClientRect().right ??
            1) <= 0,
      );
      expect(await headerLeft()).toBeLessThan(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
