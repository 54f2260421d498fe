import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { besideModule, startWorker } from '../workers.ts';
import type { ImageReading } from './builtin/index.ts';
import { imageKindOf, MAX_PHOTO_PIXELS, photoPixelsOf, PhotoTooLargeError } from './photo.ts';
import type { PhotoRequest, PhotoWorkerMessage } from './photo-worker.ts';

/** Who sent a photo; each one's photos wait in their own line. */
export type PhotoOwner = number | string;

export interface PhotoReaderOptions {
  /** Worker threads at most; they start on demand and end when idle. */
  workers?: number;
  /** Longer than any photo takes to decode; counted from the start of its decode, not its wait. */
  decodeLimitMs?: number;
  /** Photos one sender may have admitted (uploading, waiting or decoding) at once. */
  perOwner?: number;
  /** Photos admitted at once over all senders. */
  total?: number;
  /** Upload bytes the admitted photos may hold in memory together. */
  uploadBytes?: number;
  /** Pixels decoded at once over all workers: what bounds the decoders' memory. */
  pixelsAtOnce?: number;
  /** A worker without a photo for this long ends, giving its memory back. */
  idleMs?: number;
  /** A worker whose decoder memory grew past this is replaced after its photo. */
  workerMemoryBytes?: number;
  /** The worker module (tests give their own). */
  workerEntry?: URL;
}

let imagingHeld: Promise<unknown> | null = null;

/**
 * Loads the workers' native image library in this thread too, once, and keeps it: a native
 * library unloaded when its last worker ends cannot be loaded again by the next one. Imported,
 * not required, so the main thread never waits for it; a failure shows in the worker.
 */
function holdImagingLibrary(): void {
  imagingHeld ??= import('sharp').catch(() => {
    imagingHeld = null;
  });
}

/** How long a worker may take to load its reader before it is given up. */
const WORKER_START_LIMIT_MS = 60_000;

/** One less than the cores, for the requests themselves, and no more than eight. */
export function defaultPhotoWorkers(cores = availableParallelism()): number {
  return Math.max(1, Math.min(8, cores - 1));
}

const DEFAULTS: Required<Omit<PhotoReaderOptions, 'workerEntry'>> = {
  workers: defaultPhotoWorkers(),
  decodeLimitMs: 15_000,
  perOwner: 8,
  total: 64,
  // About twenty phone photos of 3 to 5 MB, or nine of the largest upload.
  uploadBytes: 96 * 1024 * 1024,
  // A decode holds about 6 bytes a pixel: 96 megapixels (eight 12-megapixel photos) bound the
  // decoders' memory to about 600 MB, whatever is sent.
  pixelsAtOnce: 96_000_000,
  idleMs: 20_000,
  // What a 12-megapixel photo leaves behind stays for the next photo; more is given back at once.
  workerMemoryBytes: 128 * 1024 * 1024,
};

/** No seat is free for the photo: the sender's own line or the whole pool is full. */
export class PhotoBusyError extends Error {
  constructor() {
    super('the photo reader is busy');
    this.name = 'PhotoBusyError';
  }
}

/** One photo took longer than the decode limit; only that photo fails. */
export class PhotoTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`the photo took more than ${limitMs} ms to decode`);
    this.name = 'PhotoTimeoutError';
  }
}

/** A place in the pool, taken before the photo's bytes are read and given back after its answer. */
export interface PhotoSeat {
  /** Ties the photo's bytes to this seat, so `PhotoReader.read` of them uses it. */
  hold(bytes: Uint8Array): void;
  read(bytes: Uint8Array): Promise<ImageReading>;
  /** Gives the seat back; later calls do nothing. */
  release(): void;
}

interface Job {
  owner: PhotoOwner;
  bytes: Uint8Array;
  pixels: number;
  resolve: (reading: ImageReading) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  /** Whether its reader is loaded: photos go to ready workers only, so none waits for a start. */
  ready: boolean;
  job: Job | null;
  id: number;
  timer: NodeJS.Timeout | null;
  idleTimer: NodeJS.Timeout | null;
}

/**
 * Reads barcodes on photos in a pool of worker threads, one photo per worker at a time. Senders
 * take turns (each has a line of its own), a photo's time limit runs from the start of its own
 * decode, and a worker that fails or runs over fails its own photo only.
 */
export class PhotoReader {
  private readonly options: Required<Omit<PhotoReaderOptions, 'workerEntry'>>;
  private readonly entry: string | undefined;
  private readonly slots = new Set<Slot>();
  /** Waiting photos by sender. */
  private readonly lines = new Map<PhotoOwner, Job[]>();
  /** When each sender with photos waiting or decoding last had a turn, and how many decode. */
  private readonly turnOf = new Map<PhotoOwner, number>();
  private readonly decodingOf = new Map<PhotoOwner, number>();
  private turns = 0;
  private readonly seatsOf = new Map<PhotoOwner, number>();
  private readonly held = new WeakMap<Uint8Array, PhotoSeat>();
  private seats = 0;
  private reservedBytes = 0;
  private decodingPixels = 0;
  private nextId = 1;
  private closed = false;

  constructor(options: PhotoReaderOptions = {}) {
    const { workerEntry, ...rest } = options;
    this.options = { ...DEFAULTS, ...rest };
    this.entry = workerEntry?.href;
  }

  /** What the pool holds now: for the log and the tests. */
  get state(): { workers: number; decoding: number; waiting: number; seats: number } {
    const waiting = this.waitingCount();
    let decoding = 0;
    for (const slot of this.slots) if (slot.job) decoding += 1;
    return { workers: this.slots.size, decoding, waiting, seats: this.seats };
  }

  /**
   * A seat for a photo of about `bytes` bytes from `owner`, or null when the sender's line, the
   * pool or the upload memory is full: the caller then says "busy" before reading the upload.
   * No worker starts before the photo is there: uploads that never become a photo would hold
   * the memory of idle workers.
   */
  admit(owner: PhotoOwner, bytes: number): PhotoSeat | null {
    const mine = this.seatsOf.get(owner) ?? 0;
    const { perOwner, total, uploadBytes } = this.options;
    if (this.closed || mine >= perOwner || this.seats >= total) return null;
    if (this.reservedBytes + bytes > uploadBytes && this.seats > 0) return null;
    this.seats += 1;
    this.seatsOf.set(owner, mine + 1);
    this.reservedBytes += bytes;
    let released = false;
    const seat: PhotoSeat = {
      hold: (image) => this.held.set(image, seat),
      read: (image) => this.enqueue(owner, image),
      release: () => {
        if (released) return;
        released = true;
        this.seats -= 1;
        this.reservedBytes -= bytes;
        const left = (this.seatsOf.get(owner) ?? 1) - 1;
        if (left === 0) this.seatsOf.delete(owner);
        else this.seatsOf.set(owner, left);
      },
    };
    return seat;
  }

  /**
   * The barcodes on a photo. Bytes held by a seat use it; any others take a seat of their own
   * for the read, and a full pool fails with `PhotoBusyError`.
   */
  async read(bytes: Uint8Array, owner: PhotoOwner = 0): Promise<ImageReading> {
    const seat = this.held.get(bytes);
    if (seat) return seat.read(bytes);
    const own = this.admit(owner, bytes.byteLength);
    if (!own) throw new PhotoBusyError();
    try {
      return await own.read(bytes);
    } finally {
      own.release();
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    const error = new Error('the photo reader was closed');
    for (const line of this.lines.values()) for (const job of line) job.reject(error);
    this.lines.clear();
    await Promise.all([...this.slots].map((slot) => this.retire(slot, error)));
  }

  private enqueue(owner: PhotoOwner, bytes: Uint8Array): Promise<ImageReading> {
    if (this.closed) return Promise.reject(new Error('the photo reader was closed'));
    // What the header already tells needs no worker: no decoder for the kind, no size, too big.
    const kind = imageKindOf(bytes);
    if (kind !== 'jpeg' && kind !== 'png' && kind !== 'gif' && kind !== 'bmp') {
      return Promise.resolve({ kind: 'unreadable' });
    }
    const pixels = photoPixelsOf(bytes);
    if (pixels === null) return Promise.resolve({ kind: 'unreadable' });
    if (pixels > MAX_PHOTO_PIXELS) return Promise.reject(new PhotoTooLargeError(pixels));
    return new Promise<ImageReading>((resolve, reject) => {
      const line = this.lines.get(owner);
      const job: Job = { owner, bytes, pixels, resolve, reject };
      if (line) line.push(job);
      else this.lines.set(owner, [job]);
      this.pump();
    });
  }

  /**
   * Gives waiting photos to free workers, within the pixel budget. The sender whose turn came
   * longest ago goes first, so one sender's many photos never hold up another's.
   */
  private pump(): void {
    while (this.lines.size > 0) {
      const owner = this.nextOwner();
      const line = this.lines.get(owner)!;
      const job = line[0]!;
      const fits =
        this.decodingPixels === 0 || this.decodingPixels + job.pixels <= this.options.pixelsAtOnce;
      if (!fits) return;
      const slot = this.freeSlot();
      if (!slot) {
        this.grow();
        return;
      }
      line.shift();
      if (line.length === 0) this.lines.delete(owner);
      this.turnOf.set(owner, this.turns++);
      this.decodingOf.set(owner, (this.decodingOf.get(owner) ?? 0) + 1);
      this.start(slot, job);
    }
  }

  private nextOwner(): PhotoOwner {
    let next: PhotoOwner | null = null;
    let oldest = Infinity;
    for (const owner of this.lines.keys()) {
      const turn = this.turnOf.get(owner) ?? -1;
      if (turn < oldest) {
        oldest = turn;
        next = owner;
      }
    }
    return next!;
  }

  /** Forgets a sender's turn once nothing of theirs waits or decodes. */
  private done(owner: PhotoOwner): void {
    const left = (this.decodingOf.get(owner) ?? 1) - 1;
    if (left > 0) {
      this.decodingOf.set(owner, left);
      return;
    }
    this.decodingOf.delete(owner);
    if (!this.lines.has(owner)) this.turnOf.delete(owner);
  }

  private freeSlot(): Slot | null {
    for (const slot of this.slots) if (slot.ready && !slot.job) return slot;
    return null;
  }

  private waitingCount(): number {
    let waiting = 0;
    for (const line of this.lines.values()) waiting += line.length;
    return waiting;
  }

  /**
   * Starts workers for the photos that wait, up to the pool's size. A starting worker takes no
   * photo of its own: starting takes a busy machine seconds, and a running worker often frees
   * up sooner, so whichever is ready first takes the next photo.
   */
  private grow(): void {
    let starting = 0;
    for (const slot of this.slots) if (!slot.ready) starting += 1;
    const waiting = this.waitingCount();
    while (this.slots.size < this.options.workers && starting < waiting) {
      this.spawn();
      starting += 1;
    }
  }

  private start(slot: Slot, job: Job): void {
    if (slot.idleTimer) clearTimeout(slot.idleTimer);
    slot.idleTimer = null;
    slot.job = job;
    slot.id = this.nextId++;
    this.decodingPixels += job.pixels;
    // Only a photo in progress keeps the process alive.
    slot.worker.ref();
    this.send(slot, job);
  }

  private send(slot: Slot, job: Job): void {
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = setTimeout(() => {
      const error = new PhotoTimeoutError(this.options.decodeLimitMs);
      void this.retire(slot, error);
    }, this.options.decodeLimitMs);
    // The worker gets its own copy: the caller keeps the bytes it passed.
    const copy = new Uint8Array(job.bytes);
    slot.worker.postMessage({ id: slot.id, bytes: copy } satisfies PhotoRequest, [copy.buffer]);
  }

  /** Takes the slot's photo off it; the caller settles the photo. */
  private finish(slot: Slot): Job | null {
    const job = slot.job;
    if (!job) return null;
    slot.job = null;
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    this.decodingPixels -= job.pixels;
    this.done(job.owner);
    return job;
  }

  private spawn(): Slot {
    holdImagingLibrary();
    const worker = startWorker(
      this.entry ? new URL(this.entry) : besideModule(import.meta.url, 'photo-worker'),
    );
    worker.unref();
    const slot: Slot = { worker, ready: false, job: null, id: 0, timer: null, idleTimer: null };
    this.slots.add(slot);
    // Starting takes a busy machine seconds; one that never gets ready is no use.
    slot.timer = setTimeout(
      () => void this.retire(slot, new Error('the photo worker did not start')),
      Math.max(this.options.decodeLimitMs, WORKER_START_LIMIT_MS),
    );
    worker.on('message', (reply: PhotoWorkerMessage) => {
      if (reply === 'ready') {
        slot.ready = true;
        if (slot.timer) clearTimeout(slot.timer);
        slot.timer = null;
        this.idle(slot);
        this.pump();
        return;
      }
      if (reply.id !== slot.id) return;
      const job = this.finish(slot);
      worker.unref();
      if (job) {
        if (reply.ok) job.resolve(reply.reading);
        else if (reply.tooLarge) job.reject(new PhotoTooLargeError(job.pixels));
        else job.reject(new Error(reply.message));
      }
      // The decoder's memory never shrinks: a worker that grew too much makes way for a new one.
      if (reply.memoryBytes > this.options.workerMemoryBytes) void this.retire(slot, null);
      else this.idle(slot);
      this.pump();
    });
    worker.on('error', (error) => void this.retire(slot, error));
    worker.on('exit', () => void this.retire(slot, new Error('the photo worker stopped')));
    return slot;
  }

  private failOldest(error: Error): void {
    if (this.lines.size === 0) return;
    const owner = this.nextOwner();
    const line = this.lines.get(owner)!;
    const job = line.shift()!;
    if (line.length === 0) {
      this.lines.delete(owner);
      if (!this.decodingOf.has(owner)) this.turnOf.delete(owner);
    }
    job.reject(error);
  }

  private idle(slot: Slot): void {
    slot.idleTimer = setTimeout(() => void this.retire(slot, null), this.options.idleMs);
    slot.idleTimer.unref();
  }

  /** Ends a worker, failing its own photo (if any) with `error`; the others carry on. */
  private async retire(slot: Slot, error: Error | null): Promise<void> {
    if (!this.slots.delete(slot)) return;
    if (slot.idleTimer) clearTimeout(slot.idleTimer);
    if (slot.timer) clearTimeout(slot.timer);
    const job = this.finish(slot);
    if (job) job.reject(error ?? new Error('the photo worker stopped'));
    // A worker that cannot start fails the photo that waited longest, as a running one fails its
    // own: a reader that never starts then answers every photo instead of starting forever.
    else if (!slot.ready && error && !this.closed) this.failOldest(error);
    const ended = slot.worker.terminate();
    // A place is free again: waiting photos get a fresh worker.
    if (!this.closed) this.pump();
    await ended;
  }
}
