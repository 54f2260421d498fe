import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ChatPage, HomePage, openSession, phone, useJourney } from './harness/index.ts';
import { ScannerTab, signInToScanner } from './harness/pages/scanner_pages.ts';

const journey = useJourney();

// Headless chromium's recognition fails at once; this one keeps listening until stopped, so the
// microphones stay in their listening state long enough to be looked at.
const STILL_LISTENING = `(() => {
  class StillListening {
    constructor() { this.onstart = null; this.onend = null; this.onresult = null; this.onerror = null; }
    start() { setTimeout(() => this.onstart && this.onstart(), 0); }
    stop() { setTimeout(() => this.onend && this.onend(), 0); }
    abort() {}
  }
  window.SpeechRecognition = StillListening;
  window.webkitSpeechRecognition = StillListening;
})()`;

/** Keyframe animations still moving on the page (the busy spinner's slow turn aside). */
function movingAnimations(page: Page): Promise<string[]> {
  return page.evaluate(`document.getAnimations()
    .filter((a) => a.animationName && a.playState === 'running' && !/spin/.test(a.animationName))
    .filter((a) => { const d = a.effect.getComputedTiming().duration; return typeof d !== 'number' || d > 1; })
    .map((a) => a.animationName + ' on ' + (a.effect.target ? a.effect.target.className : '?'))`);
}

const KEFIR = '2010000000038';

const cases = [
  { name: 'reduced motion: the microphones stand still', motion: 'reduce' as const, pulses: false },
  { name: 'full motion: the microphones pulse', motion: 'no-preference' as const, pulses: true },
];

describe('the listening microphones', () => {
  it.each(cases)('$name', async ({ motion, pulses }) => {
    const device = { ...phone, options: { ...phone.options, reducedMotion: motion } };
    const { page } = await openSession(journey.browser, device);
    await page.addInitScript(STILL_LISTENING);
    const scanner: ScannerTab = await signInToScanner(page, journey.server.url, 'motion');

    await page.getByRole('button', { name: 'Продиктувати штрихкод' }).click();
    const dot = page.getByTestId('listening-dot');
    await dot.waitFor();
    const dotAnimation = await dot.evaluate((el) => getComputedStyle(el).animationName);
    if (pulses) expect(dotAnimation).toMatch(/pulse/);
    else expect(dotAnimation).toBe('none');
    if (!pulses) expect(await movingAnimations(page)).toEqual([]);

    // The analysis sheet rises in: with reduced motion it is there at once.
    await scanner.search(KEFIR);
    await scanner.productName('Кефір 2,5%').waitFor();
    if (!pulses) expect(await movingAnimations(page)).toEqual([]);
    await scanner.closeSheet();

    const home = new HomePage(page, journey.server.url);
    await home.openTab('Чат');
    const chat = new ChatPage(page, journey.server.url);
    await chat.screen().getByRole('button', { name: 'Диктувати' }).click();
    const mic = chat.screen().getByRole('button', { name: 'Зупинити диктування' });
    await mic.waitFor();
    const micAnimation = await mic.evaluate((el) => getComputedStyle(el).animationName);
    if (pulses) {
      expect(micAnimation).toMatch(/pulse/);
    } else {
      expect(micAnimation).toBe('none');
      // Still, it shows that it listens: a solid ring in the listening colour.
      const ring = await mic.evaluate((el) => getComputedStyle(el).boxShadow);
      expect(ring).not.toBe('none');
      expect(await movingAnimations(page)).toEqual([]);
    }
  });
});
