import type { Locator } from 'playwright-core';

/**
 * The contrast ratio (WCAG) of an element's text against what is painted behind it: the
 * background colours of the element and its ancestors laid over each other, down to the first
 * opaque one or a gradient. Over a gradient the worst of its colour stops counts.
 */
export async function textContrast(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    type Rgba = [number, number, number, number];
    // Colours mixed with color-mix() compute to "color(srgb r g b / a)", channels 0 to 1.
    const parse = (text: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+(?:e-?\d+)?/g) ?? []).map(Number);
      if (/^\s*color\(srgb\b/.test(text)) return [r * 255, g * 255, b * 255, a];
      return [r, g, b, a];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) =>
      [r, g, b]
        .map((v) => v / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
    const ratio = (x: Rgba, y: Rgba) => {
      const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
      return (hi! + 0.05) / (lo! + 0.05);
    };

    const layers: Rgba[] = [];
    let bottoms: Rgba[] = [[255, 255, 255, 1]];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const stops = style.backgroundImage.match(/rgba?\([^)]*\)|color\(srgb[^)]*\)/g);
      if (stops) {
        bottoms = stops.map((s) => over(parse(s), [255, 255, 255, 1]));
        break;
      }
      const colour = parse(style.backgroundColor);
      if (colour[3] > 0) layers.push(colour);
      if (colour[3] >= 1) {
        bottoms = [];
        break;
      }
    }
    const backgrounds = (bottoms.length ? bottoms : [layers.pop()!]).map((bottom) =>
      layers.reduceRight((below, layer) => over(layer, below), bottom),
    );
    const text = parse(getComputedStyle(el).color);
    return Math.min(...backgrounds.map((bg) => ratio(text[3] < 1 ? over(text, bg) : text, bg)));
  });
}
