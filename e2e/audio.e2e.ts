import { expect, test } from '@playwright/test';

test('a speaker plays its word recording, and a second tap while it plays requests nothing', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/assets/audio/')) requests.push(new URL(request.url()).pathname);
  });
  // Note when a recording really plays, so that the second tap lands during playback.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { playing: number }).playing = 1;
      this.addEventListener('ended', () => ((window as unknown as { playing: number }).playing = 0), { once: true });
      return play.call(this);
    };
  });
  await page.goto('/words/7/Other');
  const word5 = page.locator('app-words article.word').nth(4);
  await expect(word5).toBeVisible();
  const speaker = word5.getByRole('button', { name: /^Play / });
  await speaker.click();
  await expect.poll(() => requests).toEqual(['/assets/audio/words/5.mp3']);
  // While the recording plays, a tap on another speaker is dropped.
  await page.waitForFunction(() => (window as unknown as { playing?: number }).playing === 1);
  await page
    .locator('app-words article.word')
    .nth(5)
    .getByRole('button', { name: /^Play / })
    .click();
  await page.waitForTimeout(300);
  expect(requests).toEqual(['/assets/audio/words/5.mp3']);
  // Once it has ended, the next tap plays.
  await page.waitForFunction(() => (window as unknown as { playing?: number }).playing === 0, undefined, { timeout: 10_000 });
  await page
    .locator('app-words article.word')
    .nth(5)
    .getByRole('button', { name: /^Play / })
    .click();
  await expect.poll(() => requests).toEqual(['/assets/audio/words/5.mp3', '/assets/audio/words/6.mp3']);
});
