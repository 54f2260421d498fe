export { launchBrowser, findChromium, phone, desktop, devices, type Device } from './browser.ts';
export { startServer, type RunningServer } from './server.ts';
export { openSession, type Session } from './session.ts';
export {
  startFakeSentry,
  parseEnvelope,
  type FakeSentry,
  type ReportedEvent,
} from './fake_sentry.ts';
export { setPreferenceFlag, readEncrypted } from './device_storage.ts';
export { ensureAppBuilt } from './build_app.ts';
export { useCameraJourney, useJourney, type Journey } from './journey.ts';
export { AppPage } from './pages/app_page.ts';
export { LoginPage } from './pages/login_page.ts';
export { HomePage } from './pages/home_page.ts';
export { ChatPage } from './pages/chat_page.ts';
export { ErrorTriggers } from './pages/error_triggers.ts';
export { repoRoot, e2eAppDir, artifactsDir } from './paths.ts';
export { launchWithCamera, type CameraBrowser } from './fake_camera.ts';
export {
  writeBarcodeVideo,
  barcodePng,
  barcodeHeight,
  ean13,
  type VideoSegment,
  type BarcodePlacement,
} from './barcode_video.ts';
