import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser.ts';
import { launchWithCamera, type CameraBrowser } from './fake_camera.ts';
import { startServer, type RunningServer } from './server.ts';

export interface Journey {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/**
 * One real server and one chromium for the journeys of a file: started before the first test,
 * closed after the last. Read the members inside tests, once they exist. `env` gives the server
 * settings of its own.
 */
export function useJourney(options: { env?: () => Record<string, string> } = {}): Journey {
  return journeyWith(async () => {
    const browser = await launchBrowser();
    return { browser, close: () => browser.close() };
  }, options.env);
}

/**
 * One real server and one chromium whose fake camera plays `camera` for the journeys of a file,
 * as `useJourney` does.
 */
export function useCameraJourney(camera: Parameters<typeof launchWithCamera>[0]): Journey {
  return journeyWith(() => launchWithCamera(camera));
}

function journeyWith(
  launch: () => Promise<CameraBrowser>,
  env?: () => Record<string, string>,
): Journey {
  let server: RunningServer | undefined;
  let launched: CameraBrowser | undefined;
  beforeAll(async () => {
    // Read when the server starts, so settings may name things the file's earlier hooks made.
    server = await startServer(env?.() ?? {});
    launched = await launch();
  });
  afterAll(async () => {
    await launched?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('the journey server is not started yet');
      return server;
    },
    get browser() {
      if (!launched) throw new Error('the journey browser is not launched yet');
      return launched.browser;
    },
  };
}
