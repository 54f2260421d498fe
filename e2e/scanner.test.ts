/*
 * Drives the barcode scanner with browsers whose camera plays a prepared loop of barcode pictures
 * or is refused. Each describe block launches its own browser through withCamera, while the server
 * is shared, except in the test that has to stop one. A test signs in, lets the camera, the search
 * field or a gallery picture supply a barcode, and then checks the analysis sheet. Look-ups are
 * counted from before sign-in, so a scan that should not have happened shows up as an extra
 * request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  barcodePng,
  ean13,
  launchWithCamera,
  openSession,
  devices,
  phone,
  startServer,
  type CameraBrowser,
  type RunningServer,
} from './harness/index.ts';
import { snackBar } from './harness/pages/account_pages.ts';
import { ALLERGY_WARNING, countLookups, signInToScanner } from './harness/pages/scanner_pages.ts';

// Two dairy products of the sample catalogue, so the allergy of the account applies to both.
const MILK = { barcode: '2010000000014', name: 'Молоко 2,5%' };
const KEFIR = { barcode: '2010000000038', name: 'Кефір 2,5%' };
/**
 * Twelve digits go in, one fewer than an EAN-13 code has. By the standard's rule the missing check
 * digit is 1: 2 + 5×9 + 3×(6×9) = 209, and 210 is the next multiple of ten.
 */
const UNKNOWN = ean13('299999999999');

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  // If startServer failed, server is still undefined; the optional call keeps this hook from
  // adding a second error to the real one.
  await server?.stop();
});

/**
 * Call this in a describe body: it registers the hooks that launch and close the browser for that
 * block. The browser does not exist yet at that moment, so the result is a function to call inside
 * a test, once beforeAll has run.
 */
function withCamera(camera: Parameters<typeof launchWithCamera>[0]) {
  let launched: CameraBrowser | undefined;
  beforeAll(async () => {
    launched = await launchWithCamera(camera);
  });
  afterAll(async () => {
    await launched?.close();
  });
  return () => {
    if (!launched) throw new Error('the camera browser is not launched yet');
    return launched.browser;
  };
}

// One loop of the video is 4 + 8 + 4 + 8 = 24 frames, or 4.8 s at five frames a second. A 20 s
// wait therefore spans about four loops, and each product comes into view several times within it.
describe('scanning with the camera', () => {
  // Five frames a second: a blank card, the milk, a blank card, the kefir, round and round.
  const browser = withCamera({
    fps: 5,
    segments: [
      { barcode: null, frames: 4 },
      { barcode: MILK.barcode, frames: 8 },
      { barcode: null, frames: 4 },
      { barcode: KEFIR.barcode, frames: 8 },
    ],
  });

  it.each(devices)(
    'on $name: opens the analysis with the personal warning, holds every barcode while open, reads the next after',
    async (device) => {
      const { page } = await openSession(browser(), device);
      const lookups = countLookups(page);
      const scanner = await signInToScanner(page, server.url, 'scan');
      const first = scanner.sheet();
      await first.getByRole('heading', { level: 2 }).waitFor({ timeout: 20_000 });
      // The loop may be at any point when the scanner starts, so either product can come first.
      // The name is read from the sheet and reused below instead of being assumed.
      const firstName = await first.getByRole('heading', { level: 2 }).innerText();
      expect([MILK.name, KEFIR.name]).toContain(firstName);
      await scanner.riskRow(ALLERGY_WARNING).waitFor();
      await scanner.personalStrip().getByText(ALLERGY_WARNING).waitFor();
      expect(await scanner.stripAboveScore()).toBe(true);

      // While the sheet is open the camera is stopped: no frame reaches the decoder, so neither
      // the same barcode nor the other one starts a second look-up.
      await expect.poll(() => scanner.cameraRunning()).toBe(false);
      // The count is taken after the camera has stopped; taken earlier, a last frame still on its
      // way could change it and fail the comparison below.
      const decoded = await scanner.framesDecoded();
      await scanner.productName(firstName).waitFor();
      expect(await scanner.framesDecoded()).toBe(decoded);
      expect(await scanner.sheet().count()).toBe(1);
      expect(lookups.count).toBe(1);

      await scanner.closeSheet();
      await expect.poll(() => scanner.cameraRunning(), { timeout: 10_000 }).toBe(true);
      await scanner.sheet().getByRole('heading', { level: 2 }).waitFor({ timeout: 20_000 });
      // One look-up per opened sheet makes two. Which product came second is left open, and the
      // allergy warning applies to either.
      expect(lookups.count).toBe(2);
      await scanner.riskRow(ALLERGY_WARNING).waitFor();
    },
  );

  it('with the server stopped mid-scan: the saved analysis, or the no-connection message', async () => {
    // A server of its own, because stopping the shared one would break the tests that run after
    // this.
    const own = await startServer();
    const { page } = await openSession(browser(), phone);
    const scanner = await signInToScanner(page, own.url, 'offline');
    await scanner.sheet().getByRole('heading', { level: 2 }).waitFor({ timeout: 20_000 });
    const firstName = await scanner.sheet().getByRole('heading', { level: 2 }).innerText();
    // The server must go down while the sheet still holds the camera. Closing the sheet starts the
    // scanning again, and the next barcode has to meet a dead server.
    await own.stop();
    await scanner.closeSheet();
    // The camera shows both products in turn: the one just scanned is in the history, the
    // other one never was.
    const saved = scanner.sheet().getByText(/Немає зв'язку — показано збережений аналіз від/);
    const failed = scanner
      .sheet()
      .getByText("Не вдалося зв'язатися з сервером. Перевірте з'єднання та спробуйте ще раз.");
    // Waits for whichever message appears, so the isVisible check that follows, which does not
    // wait, sees a settled sheet.
    await saved.or(failed).waitFor({ timeout: 20_000 });
    if (await saved.isVisible()) {
      // A saved analysis can exist for the first product alone, so the sheet has to carry that
      // name.
      await scanner.productName(firstName).waitFor();
      await scanner.closeSheet();
    } else {
      await scanner.sheet().getByRole('button', { name: 'Закрыть' }).click();
      await scanner.sheet().waitFor({ state: 'detached' });
    }
  });
});

describe('an unknown barcode', () => {
  const browser = withCamera({
    fps: 5,
    segments: [
      { barcode: null, frames: 3 },
      { barcode: UNKNOWN, frames: 10 },
    ],
  });

  it('shows that the product is not found', async () => {
    const { page } = await openSession(browser(), phone);
    const scanner = await signInToScanner(page, server.url, 'unknown');
    await scanner
      .sheet()
      .getByText('Продукт не найден в базе данных.')
      .waitFor({ timeout: 20_000 });
    // Read once the message is on screen: no raw exception text may stand beside it.
    expect(
      await scanner
        .sheet()
        .getByText(/Exception/)
        .count(),
    ).toBe(0);
    // The back action closes the sheet and stays on the home route, camera running again.
    await page.goBack();
    await scanner.sheet().waitFor({ state: 'detached' });
    expect(scanner.path()).toBe('/home');
    await expect.poll(() => scanner.cameraRunning(), { timeout: 10_000 }).toBe(true);
    await scanner.searchField().waitFor();
  });
});

describe('without the camera', () => {
  const browser = withCamera('denied');

  it.each(devices)(
    'on $name: shows the refusal, and still looks up a typed barcode and a barcode in a gallery picture',
    async (device) => {
      const { page } = await openSession(browser(), device);
      const lookups = countLookups(page);
      const scanner = await signInToScanner(page, server.url, 'denied');
      await scanner
        .errorView()
        .getByText('Доступ до камери заборонено')
        .waitFor({ timeout: 20_000 });
      await scanner
        .errorView()
        .getByText(/Щоб дозволити камеру/)
        .waitFor();
      // Asking again meets the same refusal: the view stays, with its way on.
      await scanner.errorView().getByRole('button', { name: 'Спробувати знову' }).click();
      await scanner.errorView().getByRole('button', { name: 'Спробувати знову' }).waitFor();
      expect(await scanner.panel().getByTestId('scan-frame').count()).toBe(0);

      // The blanks around the digits are deliberate: the look-up has to find the product despite
      // them, while the field keeps the text exactly as typed.
      await scanner.search(`  ${KEFIR.barcode} `);
      await scanner.productName(KEFIR.name).waitFor();
      await scanner.riskRow(ALLERGY_WARNING).waitFor();
      expect(await scanner.searchField().inputValue()).toBe(`  ${KEFIR.barcode} `);
      await scanner.closeSheet();

      const gallery = scanner
        .panel()
        .getByRole('button', { name: 'Знайти штрих-код на фото з галереї' });
      // The wait for the file chooser is set up before the click and awaited after it. Awaiting it
      // first would hang, and setting it up after the click could miss the event.
      const pick = async (name: string, buffer: Buffer) => {
        const chooser = page.waitForEvent('filechooser');
        await gallery.click();
        await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
      };
      // A barcode in the picture opens its product, as a scanned one does.
      const before = lookups.count;
      await pick('barcode.png', await barcodePng(MILK.barcode));
      await scanner.productName(MILK.name).waitFor({ timeout: 15_000 });
      await scanner.riskRow(ALLERGY_WARNING).waitFor();
      expect(lookups.count).toBe(before + 1);
      await scanner.closeSheet();

      await pick('blank.png', await barcodePng(null));
      await snackBar(page, 'Штрих-код не знайдено').waitFor({ timeout: 15_000 });
      expect(await scanner.sheet().count()).toBe(0);
      // Still one more than before the milk picture: a picture without a barcode must not send a
      // request.
      expect(lookups.count).toBe(before + 1);
    },
  );
});
