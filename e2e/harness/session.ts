import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { onTestFinished } from 'vitest';
import type { Device } from './browser.ts';
import { artifactsDir } from './paths.ts';

export interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Messages the page wrote to its console and errors it did not catch, for diagnosis. */
  readonly console: string[];
}

/**
 * A fresh browser profile (new context) for one test; `serviceWorkers: 'block'` for a test that
 * fails the app's own files with `page.route`, which the worker's cache would otherwise answer. When the test fails, a trace and a
 * screenshot are kept under e2e/artifacts/<test>/; the context closes either way.
 */
export async function openSession(
  browser: Browser,
  device: Device,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Session> {
  const context = await browser.newContext({ ...device.options, ...options });
  await context.tracing.start({ screenshots: true, snapshots: true });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));

  onTestFinished(async ({ task }) => {
    try {
      if (task.result?.state === 'fail') {
        const dir = path.join(artifactsDir, safeName(`${task.name}-${device.name}`));
        mkdirSync(dir, { recursive: true });
        await page.screenshot({ path: path.join(dir, 'screenshot.png') }).catch(() => undefined);
        await context.tracing.stop({ path: path.join(dir, 'trace.zip') });
        console.error(`e2e: trace and screenshot kept in ${path.relative(process.cwd(), dir)}`);
        if (consoleLines.length) console.error(`page console:\n${consoleLines.join('\n')}`);
      } else {
        await context.tracing.stop();
      }
    } finally {
      await context.close();
    }
  });
  return { context, page, console: consoleLines };
}

function safeName(name: string): string {
  return name.replace(/[^\p{L}\p{N}._-]+/gu, '_').slice(0, 120);
}
