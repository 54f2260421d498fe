// The scan history screen alone, in a real browser, for the history bench
// (scripts/history-bench.mjs): a history of any length over in-memory stores.
// `window.historyBench` exposes the measurements.
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../src/app/theme/base.css';
import { themeCss } from '../src/app/theme/app_theme.ts';
import { ProviderContainer, ProviderScope, overrideWith } from '../src/core/state/index.ts';
import { Preferences, preferencesProvider } from '../src/core/storage/preferences.ts';
import { SecureStorage, secureStorageProvider } from '../src/core/storage/secure_storage.ts';
import { MemoryEncryptedStore } from '../src/platform/storage/encrypted_store.fake.ts';
import { MemoryPlainStore } from '../src/platform/storage/plain_store.fake.ts';
import { NavigatorContext, type Navigator } from '../src/core/navigation/navigator.ts';
import { historyKeyFor, scanHistoryProvider } from '../src/features/history/index.ts';
import { ScanHistoryScreen } from '../src/presentation/home/view/history/history_screen.tsx';

const EMAIL = 'olena@example.org';
const NAMES = ['Кефір 2,5%', 'Хліб житній', 'Шоколад молочний', 'Сік яблучний', 'Гречка'];
const GRADES = ['a', 'b', 'c', 'd', 'e'];
const COLORS = ['#038141', '#85BB2F', '#FECB02', '#EE8100', '#E63E11'];

/** A container whose account already has `count` entries, one every 20 minutes back from now. */
async function containerWith(count: number): Promise<ProviderContainer> {
  const now = Date.now();
  const stored = Array.from({ length: count }, (_, i) => ({
    barcode: String(4820000000000 + i),
    savedAt: now - i * 20 * 60_000,
    record: {
      product_name: `${NAMES[i % NAMES.length]} №${i}`,
      brands: 'Ферма',
      nutriscore_grade: GRADES[i % 5],
      nutriscore_grade_color: COLORS[i % 5],
      nutriscore_score: (i * 7) % 100,
    },
  }));
  const secure = new MemoryEncryptedStore({
    email: EMAIL,
    [await historyKeyFor(EMAIL)]: JSON.stringify(stored),
  });
  const container = new ProviderContainer([
    overrideWith(secureStorageProvider, new SecureStorage(secure)),
    overrideWith(preferencesProvider, new Preferences(() => new MemoryPlainStore())),
  ]);
  // Read as the screen's holder does on the first opening of a session.
  await container.read(scanHistoryProvider).load();
  return container;
}

const navigator: Navigator = {
  push: async () => undefined,
  replace: async () => undefined,
  pop: () => undefined,
  go: () => undefined,
  canPop: () => false,
};

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const rows = () => document.querySelectorAll('[data-history-row]').length;

let root: Root | null = null;

async function open(count: number) {
  root?.unmount();
  const container = await containerWith(count);
  root = createRoot(document.getElementById('root')!);
  const start = performance.now();
  const screen: ReactElement = (
    <ProviderScope container={container}>
      <NavigatorContext value={navigator}>
        <ScanHistoryScreen />
      </NavigatorContext>
    </ProviderScope>
  );
  flushSync(() => root!.render(screen));
  void document.body.offsetHeight;
  const renderMs = performance.now() - start;
  await frame();
  await frame();
  return { renderMs, paintedMs: performance.now() - start, rows: rows() };
}

/**
 * Whether the rows in the page cover the whole visible part of the list: a frame that shows
 * an empty stretch is a frame the user sees go wrong, however fast it came.
 */
function viewCovered(scroller: HTMLElement): boolean {
  const view = scroller.getBoundingClientRect();
  const list = scroller.querySelector('ul')!.getBoundingClientRect();
  const from = Math.max(view.top, list.top);
  const to = Math.min(view.bottom, list.bottom);
  const spans = [...scroller.querySelectorAll('li')]
    .map((li) => li.getBoundingClientRect())
    .sort((a, b) => a.top - b.top);
  let reached = from;
  for (const span of spans) {
    if (span.top > reached + 0.5) break;
    reached = Math.max(reached, span.bottom);
  }
  return reached >= to - 0.5;
}

/**
 * Scrolls the list down by `step` pixels a frame and answers each frame's interval and how
 * many frames showed part of the view without rows. The scroll event that renders the new
 * rows comes in the next frame, so this frame draws the rows of the last one at the new
 * offset: that is what the check reads, right after the step.
 */
async function scroll(frames: number, step: number) {
  const scroller = document.querySelector<HTMLElement>('[data-history-scroller]')!;
  scroller.scrollTop = 0;
  await frame();
  const intervals: number[] = [];
  let blank = 0;
  let last = await frame();
  for (let i = 0; i < frames; i++) {
    scroller.scrollTop += step;
    if (!viewCovered(scroller)) blank++;
    const now = await frame();
    intervals.push(now - last);
    last = now;
  }
  return { intervals, blank, rows: rows(), scrolledTo: scroller.scrollTop };
}

const style = document.createElement('style');
style.textContent = themeCss();
document.head.append(style);

declare global {
  interface Window {
    historyBench: { open: typeof open; scroll: typeof scroll };
  }
}

window.historyBench = { open, scroll };
