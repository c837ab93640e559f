/*
 * Opens the component catalogue, checks that it has drawn more than 20 SVG elements and saves one
 * tall screenshot.
 */
import assert from 'node:assert/strict';
import { after } from 'node:test';

import { closeBrowser, startApp, test } from './harness';

after(closeBrowser);

test('the kit catalogue renders every component family in the browser', async () => {
  const app = await startApp({ path: '/~catalogue' });
  try {
    const page = app.page;
    await page.getByText('Cadre de page').first().waitFor({ state: 'visible', timeout: 15000 });
    // count() does not wait, hence the wait for a heading before it.
    const svgs = await page.locator('svg').count();
    assert.ok(svgs > 20, `only ${svgs} drawings on the catalogue page`);
    // The page scrolls inside its own container: grow the window to its full height.
    const height = await page.evaluate(
      () => window.innerHeight + Math.max(...Array.from(document.querySelectorAll('div')).map((d) => d.scrollHeight - d.clientHeight)),
    );
    // The height is kept between 820 and 16000 pixels: a 900 pixel window hiding 5000 more becomes
    // 5900.
    await page.setViewportSize({ width: 400, height: Math.min(Math.max(height, 820), 16000) });
    await app.page.screenshot({ path: `${process.cwd()}/artifacts/screens/kit-catalogue.png`, fullPage: true });
  } finally {
    await app.close();
  }
});
