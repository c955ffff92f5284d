// The README's pictures: always kept in the test's results, and in docs/screenshots when
// UPDATE_SCREENSHOTS=1 is set.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { repository } from './paths';

const committedFolder = join(repository, 'docs', 'screenshots');

/** Waits for pictures and icon fonts, so no screenshot shows a half-drawn screen. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((image) =>
        image.complete ? undefined : new Promise((done) => image.addEventListener('loadend', done)),
      ),
    );
  });
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
  if (process.env.UPDATE_SCREENSHOTS === '1') {
    mkdirSync(committedFolder, { recursive: true });
    copyFileSync(path, join(committedFolder, `${name}.png`));
  }
}
