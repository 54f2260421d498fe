import type { Page } from 'playwright-core';

export interface TextFitReport {
  /** Sideways scrolling of the page or a fixed bar, and text cut off by a box that hides it. */
  readonly problems: string[];
  /** Text that is meant to end in "…" when it does not fit (single-line names, titles). */
  readonly ellipsized: string[];
}

// Plain JavaScript text: tsx's keep-names helper does not exist in the page. A text is clipped
// when the box that holds it (or the nearest one around it that clips) hides part of it; text in a
// scroller is not cut, as scrolling shows the rest.
const measure = `(() => {
  const problems = [];
  const ellipsized = [];
  const describe = (el) => {
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.split(' ')[0] : '';
    return el.tagName.toLowerCase() + cls + ' "' + (el.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 40) + '"';
  };
  const hides = (v) => v === 'hidden' || v === 'clip';
  const shown = (el) =>
    !el.closest('[hidden], [inert], [aria-hidden="true"]') &&
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const root = document.documentElement;
  if (root.scrollWidth > root.clientWidth) {
    problems.push('the page scrolls sideways: ' + root.scrollWidth + ' > ' + root.clientWidth);
  }
  for (const el of document.body.querySelectorAll('*')) {
    if (!shown(el)) continue;
    const cs = getComputedStyle(el);
    if ((cs.position === 'fixed' || cs.position === 'sticky') && el.scrollWidth > el.clientWidth + 1) {
      problems.push('a fixed bar scrolls sideways: ' + describe(el) + ' ' + el.scrollWidth + ' > ' + el.clientWidth);
    }
    const text = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
    if (!text) continue;
    const r = el.getBoundingClientRect();
    // Visually hidden text for screen readers is clipped on purpose.
    if (r.width <= 2 || r.height <= 2) continue;
    const meant = cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none';
    let cut = (hides(cs.overflowX) && el.scrollWidth > el.clientWidth + 1) ||
      (hides(cs.overflowY) && el.scrollHeight > el.clientHeight + 1);
    if (!cut) {
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const bs = getComputedStyle(box);
        if (bs.overflowX === 'visible' && bs.overflowY === 'visible') continue;
        // The nearest box that clips decides; a scroller shows the rest by scrolling.
        if (!hides(bs.overflowX) && !hides(bs.overflowY)) break;
        const b = box.getBoundingClientRect();
        cut = (hides(bs.overflowX) && (r.left < b.left - 1 || r.right > b.right + 1)) ||
          (hides(bs.overflowY) && (r.top < b.top - 1 || r.bottom > b.bottom + 1));
        break;
      }
    }
    if (!cut) continue;
    if (meant) ellipsized.push(describe(el));
    else problems.push('clipped text: ' + describe(el));
  }
  return { problems, ellipsized };
})()`;

/** What the page as it is now shows of its text. */
export async function textFit(page: Page): Promise<TextFitReport> {
  return (await page.evaluate(measure)) as TextFitReport;
}

/** The root font size as a share of the browser's default, set before the app starts. */
export function scaleTextScript(percent: number): string {
  // Init scripts run before the document has its root element: set it once the parser adds it,
  // which is before the app's deferred modules run.
  return `document.addEventListener('readystatechange', () => {
    document.documentElement.style.fontSize = '${percent}%';
  }, { once: true });`;
}
