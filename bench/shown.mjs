// The moment an element first shows, noted by the page itself at every frame, in milliseconds from
// the start of the page's navigation. A wait from outside (a locator's waitFor) adds its own polling
// delay, up to half a second once its first checks have failed, which would swamp the figures.

/** Arms the page (before it navigates, and again at every navigation) to note when `selector` first shows. */
export async function noteWhenShown(page, selector) {
  await page.addInitScript((selector) => {
    const benchShownCheck = () => {
      const element = document.querySelector(selector);
      if (element?.checkVisibility() && element.getBoundingClientRect().width > 0) window.__shownAt = performance.now();
      else requestAnimationFrame(benchShownCheck);
    };
    requestAnimationFrame(benchShownCheck);
  }, selector);
}

/** Waits until the armed element shows; its moment, in whole milliseconds after the navigation began. */
export async function shownAt(page) {
  await page.waitForFunction(() => window.__shownAt !== undefined, undefined, { polling: 'raf', timeout: 60_000 });
  return Math.round(await page.evaluate(() => window.__shownAt));
}
