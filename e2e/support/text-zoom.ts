import type { Page } from '@playwright/test';

/** The phone's text size at 200 %: Ionic sizes its text in rem, so the root size scales it all. */
export async function zoomText(page: Page, percent = 200): Promise<void> {
  await page.addStyleTag({ content: `html { font-size: ${percent}% !important; }` });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Text that no longer fits on the current screen: elements wider than the viewport, and text boxes
 * that clip what they hold. One readable line each.
 */
export async function cutOffText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = [
      ...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden), ion-modal, ion-alert'),
    ].pop();
    if (!screen) return ['no screen'];
    const width = document.documentElement.clientWidth;
    const problems: string[] = [];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const walk = (root: Element | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) walk(el.shadowRoot);
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Slides waiting their turn stand beside the carousel on purpose.
        if (el.closest('.carousel-slide:not(.carousel-slide-active)')) continue;
        const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        if (!hasText) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden') continue;
        if (box.right > width + 1 || box.left < -1) problems.push(`off screen: ${describe(el)}`);
        const clips = /hidden|clip/.test(style.overflowX) || style.textOverflow === 'ellipsis';
        if (clips && el.scrollWidth > el.clientWidth + 1) problems.push(`cut off: ${describe(el)}`);
      }
    };
    walk(screen);
    // A screen's title is clipped inside the toolbar's own shadow root.
    for (const title of screen.querySelectorAll('ion-title')) {
      const box = title.shadowRoot?.querySelector('.toolbar-title');
      if (box && box.scrollWidth > box.clientWidth + 1) problems.push(`cut off: title "${title.textContent?.trim()}"`);
    }
    return problems;
  });
}
