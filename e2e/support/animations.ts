// Waits for the running animations to end, so a screenshot or a drag sees where things come to rest.
// An animation cancelled meanwhile (a screen that left) ends the wait too.
import type { Locator, Page } from '@playwright/test';

/** The page's animations. */
export async function pageAnimationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
}

/** The element's own animations, or with `subtree` also those of what it holds. */
export async function animationsEnded(element: Locator, subtree = false): Promise<void> {
  await element.evaluate(
    (el, subtree) =>
      Promise.all(
        el.getAnimations({ subtree }).map((animation) => animation.finished.catch(() => undefined)),
      ),
    subtree,
  );
}
