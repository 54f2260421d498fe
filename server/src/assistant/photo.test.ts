/*
 * Checks photo reading from the bytes of a picture up to the pool of worker threads. The first
 * group calls the decoder and the header checks directly on this thread; the later ones mostly go
 * through `PhotoReader`, some with worker modules from the test folder that bring about a stall, a
 * held start or a failed start. Pictures are generated, so the expected barcode is known
 * beforehand. Several pool tests start their reads without awaiting each one, because the queue
 * and the order of turns only show when photos wait together.
 */
import bwipjs from 'bwip-js/node';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  blankPng,
  ean13Png,
  labelPhotoJpeg,
  qrPng,
  TWELVE_MEGAPIXELS,
} from '../../test/assistant-forms.ts';
import { BroadcastChannel } from 'node:worker_threads';
import { GATE_CHANNEL, type GateMessage } from '../../test/gated-photo-worker.ts';
import { STALLING_WIDTH } from '../../test/stalling-photo-worker.ts';
import {
  imageKindOf,
  MAX_PHOTO_PIXELS,
  photoPixelsOf,
  PhotoTooLargeError,
  readPhotoBarcodes,
} from './photo.ts';
import {
  defaultPhotoWorkers,
  PhotoBusyError,
  PhotoReader,
  PhotoTimeoutError,
  type PhotoReaderOptions,
} from './photo-reader.ts';

/**
 * A valid EAN-13: the first twelve digits weigh 2×1 + 1×3 = 5, so the check digit is 10 − 5 = 5.
 */
const COLA = '2000000000015';
const stallingWorker = new URL('../../test/stalling-photo-worker.ts', import.meta.url);
const gatedWorker = new URL('../../test/gated-photo-worker.ts', import.meta.url);
const brokenWorker = new URL('../../test/broken-photo-worker.ts', import.meta.url);

/** A reader closed after the test, whatever it does. */
async function withReader<T>(
  options: PhotoReaderOptions,
  use: (reader: PhotoReader) => Promise<T>,
): Promise<T> {
  const reader = new PhotoReader(options);
  try {
    return await use(reader);
  } finally {
    // Closing rejects what still waits and terminates the workers, so a failed expectation leaves
    // no threads behind for the next test.
    await reader.close();
  }
}

/**
 * The white background and the padding give the bars the quiet margin a reader needs; without a
 * background colour the PNG would be transparent, a case tested on its own below.
 */
const label = (bcid: string, text: string) =>
  bwipjs.toBuffer({
    bcid,
    text,
    scale: 3,
    height: 12,
    backgroundcolor: 'FFFFFF',
    paddingwidth: 16,
    paddingheight: 10,
  });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('reading barcodes on photos', () => {
  it('reads EAN-13, EAN-8 and UPC-A codes as stored barcodes, fetching nothing', async () => {
    // A rejecting fetch makes an unexpected network call fail here, and the spy also counts a call
    // whose error was swallowed.
    const fetch = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network'));
    expect(await readPhotoBarcodes(await ean13Png('2000000000015'))).toEqual({
      kind: 'barcodes',
      barcodes: ['2000000000015'],
    });
    // The eight digits are stored with five zeros in front, 5 + 8 = 13, so the expected key has
    // the same length as an EAN-13.
    expect(await readPhotoBarcodes(await label('ean8', '96385074'))).toEqual({
      kind: 'barcodes',
      barcodes: ['0000096385074'],
    });
    // UPC-A is EAN-13 with a leading 0: one stored key.
    expect(await readPhotoBarcodes(await label('upca', '036000291452'))).toEqual({
      kind: 'barcodes',
      barcodes: ['0036000291452'],
    });
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([40, 45, 50, -45])('reads a code turned by %i° on a camera photo', async (angle) => {
    const photo = labelPhotoJpeg(COLA, { width: 1600, height: 1200, scale: 2, angle });
    expect(await readPhotoBarcodes(photo)).toEqual({ kind: 'barcodes', barcodes: [COLA] });
  });

  // A code filling much of a large photo is read at a fifth of its size; a small or slanted one
  // needs the full size, which must still be tried.
  it.each([
    { name: 'a large code', scale: 5, angle: 0 },
    { name: 'a small code, lost at a fifth of the size', scale: 1.5, angle: 0 },
    { name: 'a code turned by 45°', scale: 3, angle: 45 },
  ])(
    'reads $name on a 12-megapixel photo',
    async ({ scale, angle }) => {
      const photo = labelPhotoJpeg(COLA, { ...TWELVE_MEGAPIXELS, scale, angle });
      expect(await readPhotoBarcodes(photo)).toEqual({ kind: 'barcodes', barcodes: [COLA] });
    },
    30_000,
  );

  // Barcode pictures saved from a page often have no background: transparent, with black hidden
  // under it.
  it.each([
    { name: 'read at full size', scale: 16 },
    { name: 'large enough for the quick look', scale: 24 },
  ])(
    'reads a code on a transparent PNG, $name',
    async ({ scale }) => {
      // No background colour is passed, which leaves the picture transparent.
      const png = await bwipjs.toBuffer({ bcid: 'ean13', text: COLA, scale, height: 20 });
      // Guards the test's own input: the 8-byte signature, 8 bytes of chunk length and name, 4 + 4
      // bytes of width and height and 1 of bit depth put the colour type at index 25.
      expect(png[25]).toBe(6); // colour with alpha
      expect(await readPhotoBarcodes(png)).toEqual({ kind: 'barcodes', barcodes: [COLA] });
    },
    30_000,
  );

  // An empty list is a different answer from "unreadable": the picture was decoded, but held no
  // product code.
  it('finds no product code on a QR code', async () => {
    expect(await readPhotoBarcodes(await qrPng('https://example.org'))).toEqual({
      kind: 'barcodes',
      barcodes: [],
    });
  });

  // Forty bytes hold the PNG signature and the whole header chunk (8 + 25 = 33) plus 7 bytes of
  // the next chunk, so the size can be told and only the picture data is missing. The WebP fails
  // earlier, by its kind.
  it.each([
    { name: 'a cut-off PNG', bytes: (png: Buffer) => png.subarray(0, 40) },
    { name: 'a WebP', bytes: () => Buffer.from('RIFF\0\0\0\0WEBPVP8 \0\0\0\0') },
  ])('calls $name unreadable', async ({ bytes }) => {
    const png = await ean13Png('2000000000015');
    expect(await readPhotoBarcodes(bytes(png))).toEqual({ kind: 'unreadable' });
  });

  it.each([
    { kind: 'jpeg', head: [0xff, 0xd8, 0xff, 0xe0] },
    { kind: 'png', head: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
    { kind: 'gif', head: [...Buffer.from('GIF89a')] },
    { kind: 'webp', head: [...Buffer.from('RIFF\0\0\0\0WEBP')] },
    { kind: 'heic', head: [...Buffer.from('\0\0\0\x18ftypheic')] },
    { kind: null, head: [...Buffer.from('%PDF-1.7')] },
    { kind: null, head: [] },
  ])('tells $kind by the first bytes', ({ kind, head }) => {
    // The 32 zeros make even the empty head long enough to look at, so null comes from the content
    // and not from a short input.
    expect(imageKindOf(new Uint8Array([...head, ...new Array<number>(32).fill(0)]))).toBe(kind);
  });
});

describe('the photo worker', () => {
  it('reads photos off the main thread, several at once, and closes', async () => {
    const reader = new PhotoReader();
    try {
      const [cola, none] = await Promise.all([
        reader.read(await ean13Png('2000000000015')),
        reader.read(await qrPng('hello')),
      ]);
      expect(cola).toEqual({ kind: 'barcodes', barcodes: ['2000000000015'] });
      expect(none).toEqual({ kind: 'barcodes', barcodes: [] });
    } finally {
      await reader.close();
    }
  });
});

describe('the pixel budget', () => {
  it.each([
    { name: 'a PNG', bytes: () => blankPng(300, 200), pixels: 60_000 },
    { name: 'a JPEG', bytes: () => labelPhotoJpeg(COLA), pixels: 1280 * 720 },
    {
      name: 'a PNG cut inside its header',
      // Twenty bytes end right after the width (bytes 16 to 19), so the height is missing.
      bytes: () => blankPng(300, 200).subarray(0, 20),
      pixels: null,
    },
    {
      name: 'a JPEG with a large metadata segment before its frame',
      // The frame lies more than 60,000 bytes in, so it is found only by stepping over the
      // segment. The length field counts its own two bytes but not the marker: 60,000 + 2 =
      // 60,002. The segment goes in after the first two bytes, the start marker.
      bytes: () => {
        const photo = labelPhotoJpeg(COLA);
        const metadata = Buffer.alloc(4 + 60_000);
        metadata.set([0xff, 0xe1]);
        metadata.writeUInt16BE(60_002, 2);
        return Buffer.concat([photo.subarray(0, 2), metadata, photo.subarray(2)]);
      },
      pixels: 1280 * 720,
    },
    {
      name: 'megabytes of a JPEG start that lead to no frame',
      // The first segment's length reads 0x2020, or 8224, and leads to more 0x20 bytes where a
      // marker would have to start with 0xff.
      bytes: () =>
        Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4 << 20, 0x20)]),
      pixels: null,
    },
    {
      name: 'a GIF',
      // GIF stores its size low byte first: 40 01 is 0x0140 = 320 and f0 00 is 240.
      bytes: () => Buffer.from('GIF89a\x40\x01\xf0\x00\0\0\0', 'latin1'),
      pixels: 320 * 240,
    },
  ])('tells the pixels of $name from its header', ({ bytes, pixels }) => {
    expect(photoPixelsOf(bytes())).toBe(pixels);
  });

  // Both ways in are checked, as each has to refuse on its own: the decoder when called directly,
  // and the pool before it queues the photo. Equal pixels compress well, so a file under 1 MiB can
  // claim 268,435,456 pixels.
  it('refuses a small PNG of 16384×16384 pixels from its header, before decoding it', async () => {
    const bomb = blankPng(16384, 16384);
    expect(bomb.length).toBeLessThan(1024 * 1024);
    await expect(readPhotoBarcodes(bomb)).rejects.toBeInstanceOf(PhotoTooLargeError);
    await withReader({}, async (reader) => {
      await expect(reader.read(bomb)).rejects.toBeInstanceOf(PhotoTooLargeError);
      // Refused on the spot: no worker was started for it.
      expect(reader.state.workers).toBe(0);
    });
    expect(16384 * 16384).toBeGreaterThan(MAX_PHOTO_PIXELS);
  });
});

describe('the photo pool', () => {
  // With one worker the second photo has to wait for the first to time out. The timeout ends that
  // worker and the pool starts another for the photo in line, whose 3000 ms begin when it is sent
  // to the worker. Starting does not use up that time: it has a limit of its own, 60 seconds here.
  it('fails a photo that runs over its time alone; the next one gets its own time', async () => {
    await withReader(
      { workers: 1, decodeLimitMs: 3000, workerEntry: stallingWorker },
      async (reader) => {
        const stalling = reader.read(blankPng(STALLING_WIDTH, 8), 'first');
        const queued = reader.read(await ean13Png(COLA), 'second');
        await expect(stalling).rejects.toBeInstanceOf(PhotoTimeoutError);
        expect(await queued).toEqual({ kind: 'barcodes', barcodes: [COLA] });
        expect(reader.state).toMatchObject({ decoding: 0, waiting: 0, seats: 0 });
      },
    );
  }, 30_000);

  it('gives a waiting photo to the worker that is ready first, not to one still starting', async () => {
    const gate = new BroadcastChannel(GATE_CHANNEL);
    const starting: number[] = [];
    let started: () => void = () => undefined;
    const secondStarting = new Promise<void>((resolve) => (started = resolve));
    // The listener is set before the reader exists, so no worker's "starting" message is missed.
    gate.onmessage = (event) => {
      const message = (event as { data: GateMessage }).data;
      if (message.kind !== 'starting') return;
      starting.push(message.threadId);
      // Only the first worker gets ready; the second stays starting for the whole test.
      if (starting.length === 1) gate.postMessage({ kind: 'go', threadId: message.threadId });
      else started();
    };
    try {
      await withReader({ workers: 2, workerEntry: gatedWorker }, async (reader) => {
        const png = await ean13Png(COLA);
        const first = reader.read(png, 'a');
        // No worker is ready yet, so two photos wait while one worker starts, and the pool starts
        // a second. Sharing `png` is fine because each worker is sent a copy.
        const second = reader.read(png, 'b');
        expect(await Promise.all([first, second])).toEqual([
          { kind: 'barcodes', barcodes: [COLA] },
          { kind: 'barcodes', barcodes: [COLA] },
        ]);
        // The second photo started a second worker, and it was not needed.
        await secondStarting;
        expect(reader.state).toMatchObject({ workers: 2, decoding: 0, waiting: 0 });
      });
    } finally {
      gate.close();
    }
  }, 60_000);

  // Each failed start rejects the photo that waited longest and then starts a worker for the rest,
  // so two photos take two attempts. Without that rejection the reads would never settle and the
  // pool would start workers forever.
  it('fails the waiting photos, one per attempt, when no worker can start', async () => {
    await withReader({ workers: 1, workerEntry: brokenWorker }, async (reader) => {
      const png = await ean13Png(COLA);
      const readings = await Promise.allSettled([reader.read(png, 'a'), reader.read(png, 'b')]);
      expect(readings.map((r) => r.status)).toEqual(['rejected', 'rejected']);
      expect(reader.state).toMatchObject({ decoding: 0, waiting: 0, seats: 0 });
    });
  }, 60_000);

  it('lets senders take turns: a second sender waits for one photo of the first, not all', async () => {
    const png = await ean13Png(COLA);
    const finished: string[] = [];
    await withReader({ workers: 1 }, async (reader) => {
      const read = (sender: string, name: string) =>
        reader.read(png, sender).then(() => finished.push(name));
      await Promise.all([
        read('many', 'many 1'),
        read('many', 'many 2'),
        read('many', 'many 3'),
        read('many', 'many 4'),
        read('one', 'one'),
      ]);
    });
    // Neither sender has had a turn at first, so the one who queued first wins. "many" then holds
    // turn 0 while "one" has none, which counts as −1 and goes next. The turn of "many" is kept
    // between its photos because more of them wait.
    expect(finished).toEqual(['many 1', 'one', 'many 2', 'many 3', 'many 4']);
  }, 30_000);

  it("admits photos up to each sender's share and the pool's, then says busy", async () => {
    await withReader({ workers: 1, perOwner: 2, total: 3, uploadBytes: 100 }, async (reader) => {
      const first = reader.admit('a', 10);
      expect(first).not.toBeNull();
      expect(reader.admit('a', 10)).not.toBeNull();
      expect(reader.admit('a', 10)).toBeNull(); // a's share
      // Two seats of 10 bytes are taken, and 20 + 90 = 110 is over the 100 allowed. With 10 bytes
      // the same sender fits, at 30.
      expect(reader.admit('b', 90)).toBeNull(); // the upload memory
      expect(reader.admit('b', 10)).not.toBeNull();
      expect(reader.admit('c', 10)).toBeNull(); // the pool's seats
      await expect(reader.read(await ean13Png(COLA), 'c')).rejects.toBeInstanceOf(PhotoBusyError);
      first!.release();
      first!.release(); // twice gives back one seat only
      expect(reader.admit('a', 10)).not.toBeNull();
      // This shows that the second release did nothing: the seats went 3, 2 and back to 3. Had it
      // counted, one would still be free for "c".
      expect(reader.admit('c', 10)).toBeNull();
    });
  });

  // Each sender has 5 photos, under the default share of 8, and 50 seats are under the total of
  // 64. The upload memory of 96 MiB also has to hold all 50, so the generated photo must stay
  // below about 1.9 MiB or reads would be refused as busy.
  it('reads 50 parallel 12-megapixel photos of 10 senders, refusing none', async () => {
    const photo = labelPhotoJpeg(COLA, TWELVE_MEGAPIXELS);
    await withReader({}, async (reader) => {
      const readings = await Promise.all(
        Array.from({ length: 50 }, (_, i) => reader.read(photo, `sender ${i % 10}`)),
      );
      for (const reading of readings)
        expect(reading).toEqual({ kind: 'barcodes', barcodes: [COLA] });
      expect(reader.state.workers).toBeLessThanOrEqual(defaultPhotoWorkers());
    });
  }, 180_000);
});
