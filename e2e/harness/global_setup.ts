import { ensureAppBuilt } from './build_app.ts';
import { findChromium } from './browser.ts';

/** Runs once before all journeys: the app is built and a browser is at hand. */
export default function setup(): void {
  findChromium();
  ensureAppBuilt();
}
