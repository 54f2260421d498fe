import type { Page } from 'playwright-core';

/** The smallest tap area a control may have, in CSS pixels, across and down. */
export const MIN_TARGET = 44;

export interface HitArea {
  /** A readable name: tag, role, label or text. */
  readonly control: string;
  readonly width: number;
  readonly height: number;
}

export interface HitAreaReport {
  /** Controls whose tap area (as the browser hit-tests it) is under 44 x 44 px. */
  readonly small: HitArea[];
  /** Links inside a run of text: WCAG exempts them, as their size is the sentence's. */
  readonly inlineLinks: string[];
}

// Plain JavaScript text: tsx's keep-names helper does not exist in the page. The tap area is
// measured as the browser hit-tests it, so a transparent layer, a label that focuses its input
// and a neighbour whose layer covers this control all count: from the control's centre, walk
// outwards one pixel at a time while the point still lands on the control. A walk that reaches
// the edge of the screen counts as wide enough there (a finger cannot tap past it).
const measure = `(async (min) => {
  const selector = 'button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], [role=tab], [role=link], [role=checkbox], [role=radio], [role=switch], [role=option], [role=menuitem], [tabindex]:not([tabindex="-1"])';
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label') || el.getAttribute('title') || el.getAttribute('placeholder') || (el.textContent || '').trim().slice(0, 40) || el.getAttribute('name') || '';
    const role = el.getAttribute('role');
    return el.tagName.toLowerCase() + (role ? '[role=' + role + ']' : '') + (el.type && el.tagName === 'INPUT' ? '[type=' + el.type + ']' : '') + ' "' + label + '"';
  };
  const owns = (el, hit) => {
    if (!hit) return false;
    if (hit === el || el.contains(hit)) return true;
    // A label passes its taps on to its input.
    const label = hit.closest('label');
    return !!label && label.control === el;
  };
  // Under an open modal sheet or dialog the rest of the page takes no taps.
  const modals = document.querySelectorAll('[aria-modal="true"]');
  const modal = modals[modals.length - 1];
  const hidden = (el) => {
    if (el.closest('[hidden], [inert], [aria-hidden="true"]')) return true;
    if (modal && !modal.contains(el)) return true;
    if (!el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: false })) return true;
    const r = el.getBoundingClientRect();
    // Visually hidden stand-ins (a file input behind its button) are reached through another control.
    return r.width <= 2 || r.height <= 2;
  };
  const inlineInText = (el) => {
    if (el.tagName !== 'A' || getComputedStyle(el).display !== 'inline') return false;
    const block = el.parentElement;
    const own = (el.textContent || '').trim();
    const all = (block && block.textContent || '').trim();
    return all.length > own.length;
  };
  const walk = (el, x, y, dx, dy) => {
    let n = 0;
    for (;;) {
      const nx = x + dx * (n + 1);
      const ny = y + dy * (n + 1);
      if (nx < 0 || ny < 0 || nx >= vw || ny >= vh) return Infinity;
      if (!owns(el, document.elementFromPoint(nx, ny))) return n;
      n += 1;
      if (n > 400) return n;
    }
  };
  const small = [];
  const inlineLinks = [];
  for (const el of document.querySelectorAll(selector)) {
    if (hidden(el)) continue;
    if (inlineInText(el)) { inlineLinks.push(nameOf(el)); continue; }
    let r = el.getBoundingClientRect();
    const inView = r.top >= 0 && r.left >= 0 && r.bottom <= vh && r.right <= vw;
    // Out of the screen, or under a fixed or sticky bar: brought to the middle first.
    if (!inView || !owns(el, document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))) {
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      r = el.getBoundingClientRect();
    }
    const x = Math.round(r.left + r.width / 2);
    const y = Math.round(r.top + r.height / 2);
    if (!owns(el, document.elementFromPoint(x, y))) {
      const top = document.elementFromPoint(x, y);
      small.push({ control: nameOf(el) + ' (covered by ' + (top ? nameOf(top) : 'nothing') + ')', width: 0, height: 0 });
      continue;
    }
    const width = 1 + walk(el, x, y, -1, 0) + walk(el, x, y, 1, 0);
    const height = 1 + walk(el, x, y, 0, -1) + walk(el, x, y, 0, 1);
    if (width < min || height < min) small.push({ control: nameOf(el), width, height });
  }
  return { small, inlineLinks };
})`;

/** Every visible control's tap area on the page as it is now (the page is scrolled to each). */
export async function hitAreas(page: Page): Promise<HitAreaReport> {
  return (await page.evaluate(`${measure}(${MIN_TARGET})`)) as HitAreaReport;
}

/** Readable lines for a failed expectation. */
export function describeHitAreas(where: string, areas: readonly HitArea[]): string {
  return areas
    .map((a) => `${where}: tap area ${a.width}x${a.height} px < ${MIN_TARGET}: ${a.control}`)
    .join('\n');
}
