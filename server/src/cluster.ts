import cluster, { type Address, type Worker } from 'node:cluster';
import { Socket } from 'node:net';
import { pino, type Logger } from 'pino';
import type { Config } from './config.ts';
import { refuseOverloaded } from './http/connections.ts';
import { standardOutput } from './log-output.ts';
import { serverModules } from './modules.ts';
import { openStore } from './repositories/store.ts';
import { listeningUrl, SHUTDOWN_GRACE_MS, startFailureMessage } from './serve.ts';

/** The first restart of a crashed worker waits this long; each quick crash after doubles it. */
const RESTART_FIRST_MS = 200;
const RESTART_MAX_MS = 30_000;
/** A worker that ran this long before crashing starts its slot's back-off afresh. */
const STABLE_MS = 60_000;

interface Slot {
  number: number;
  worker: Worker | null;
  listening: boolean;
  startedAt: number;
  quickCrashes: number;
  restart: NodeJS.Timeout | null;
}

/**
 * The primary of WORKERS server processes: it migrates the database once, forks the workers,
 * announces the address when all listen, restarts a worker that crashes (with a growing pause
 * when it keeps crashing), and on SIGTERM/SIGINT has every worker shut down gracefully.
 */
export async function runPrimary(config: Config): Promise<void> {
  const log = pino({ level: config.logLevel }, standardOutput());
  // Before any worker opens the file, so none of them ever migrates concurrently.
  try {
    const store = await openStore(config, serverModules(config));
    if (store.applied.length > 0) log.info({ migrations: store.applied }, 'database migrated');
    await store.repositories.close();
  } catch (error) {
    log.fatal({ err: error }, 'cannot open the database');
    console.error(startFailureMessage(config, error));
    process.exit(1);
  }
  new Primary(config, log).start();
}

class Primary {
  private readonly slots: Slot[];
  // What the workers are told to listen on. With PORT=0 the first listen picks the port, and
  // node:cluster gives every worker asking for port 0 that same socket while one of them holds
  // it; should all be gone at once, the next ones ask for the picked port itself.
  private listenPort: number;
  private pickedPort: number | null = null;
  private announced = false;
  private closing = false;
  private failed = false;

  constructor(
    private readonly config: Config,
    private readonly log: Logger,
  ) {
    this.listenPort = config.port;
    this.slots = Array.from({ length: config.workers }, (_, i) => ({
      number: i + 1,
      worker: null,
      listening: false,
      startedAt: 0,
      quickCrashes: 0,
      restart: null,
    }));
  }

  start(): void {
    process.on('SIGTERM', (s) => this.stop(s));
    process.on('SIGINT', (s) => this.stop(s));
    for (const slot of this.slots) this.fork(slot);
  }

  private fork(slot: Slot): void {
    if (this.pickedPort !== null && !this.slots.some((s) => s !== slot && s.worker)) {
      this.listenPort = this.pickedPort;
    }
    const worker = cluster.fork({ PORT: String(this.listenPort) });
    Object.assign(slot, { worker, listening: false, startedAt: Date.now() });
    worker.on('listening', (address: Address) => this.listened(slot, worker, address));
    worker.on('exit', (code, signal) => this.exited(slot, worker, code, signal));
    // A channel write to a worker that is gone; its exit is handled above.
    worker.on('error', (error) =>
      this.log.warn({ worker: slot.number, reason: error.message }, 'worker channel failed'),
    );
    watchHandoffs(worker, (socket) => {
      this.log.warn(
        { worker: slot.number },
        'a connection handed to a stopped worker was answered 503',
      );
      if (this.config.tls) socket.destroy();
      else refuseOverloaded(socket);
    });
  }

  private listened(slot: Slot, worker: Worker, address: Address): void {
    // A host name such as "localhost" is listened on once per address; the first one counts.
    if (slot.worker !== worker || slot.listening) return;
    slot.listening = true;
    this.pickedPort ??= address.port;
    this.log.info({ worker: slot.number, workerPid: worker.process.pid }, 'worker listening');
    if (!this.announced && this.slots.every((s) => s.listening)) {
      this.announced = true;
      console.log(`Listening on ${listeningUrl(this.config, this.pickedPort)}`);
    }
  }

  private exited(slot: Slot, worker: Worker, code: number | null, signal: string | null): void {
    if (slot.worker !== worker) return;
    const wasListening = slot.listening;
    Object.assign(slot, { worker: null, listening: false });
    const details = { worker: slot.number, workerPid: worker.process.pid, code, signal };
    if (this.closing) {
      // A worker still starting (a restart after a crash) holds no connection: ended by our own
      // SIGTERM before it installed its handlers, it has nothing to finish and stops cleanly.
      const stoppedWhileStarting = !wasListening && signal === 'SIGTERM';
      if (code !== 0 && !stoppedWhileStarting) {
        this.failed = true;
        this.log.error(details, 'worker did not shut down cleanly');
      }
      this.finishWhenAllGone();
      return;
    }
    if (!this.announced) {
      // A worker that cannot start (port taken, unreadable files) will not do better on a retry.
      this.log.fatal(details, 'a worker stopped while starting; stopping the others');
      this.failed = true;
      this.stop('start failed');
      return;
    }
    slot.quickCrashes = Date.now() - slot.startedAt < STABLE_MS ? slot.quickCrashes + 1 : 1;
    const delay = Math.min(RESTART_MAX_MS, RESTART_FIRST_MS * 2 ** (slot.quickCrashes - 1));
    this.log.error({ ...details, restartInMs: delay }, 'worker stopped unexpectedly; restarting');
    slot.restart = setTimeout(() => {
      slot.restart = null;
      this.fork(slot);
    }, delay);
  }

  private stop(reason: string): void {
    if (this.closing) return;
    this.closing = true;
    this.log.info({ reason }, 'shutting down the workers');
    for (const slot of this.slots) {
      if (slot.restart) clearTimeout(slot.restart);
      slot.restart = null;
      slot.worker?.process.kill('SIGTERM');
    }
    // Each worker gives up after its own grace period; this only catches one that hangs.
    setTimeout(() => {
      this.log.error('workers still running after the grace period; killing them');
      for (const slot of this.slots) slot.worker?.process.kill('SIGKILL');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS + 2_000).unref();
    this.finishWhenAllGone();
  }

  private finishWhenAllGone(): void {
    if (this.slots.some((s) => s.worker)) return;
    process.exit(this.failed ? 1 : 0);
  }
}

/** A connection node:cluster's primary holds: its raw handle, before any socket wraps it. */
interface RawHandle {
  close(): void;
}

/** How long, in all, a dead worker's channel gets to deliver what the worker wrote into it. */
const CHANNEL_DRAIN_PAUSE_MS = 10;
const CHANNEL_DRAIN_TRIES = 100;

interface ClusterMessage {
  cmd?: unknown;
  act?: unknown;
  seq?: unknown;
  ack?: unknown;
}

/**
 * Calls `orphaned` for each connection the primary handed to `worker` that the worker never took.
 * node:cluster gives connections out one by one and keeps its own copy of each until the worker
 * says it took it; a worker that dies before that (killed while busy) never says so, and the
 * connection would stay open with nobody to answer it until the client gives up. The worker
 * never read from it, so nothing of its request has been done: a 503 tells the client to retry.
 */
function watchHandoffs(worker: Worker, orphaned: (socket: Socket) => void): void {
  const child = worker.process;
  const pending = new Map<number, RawHandle>();
  const send = child.send.bind(child) as (...args: unknown[]) => boolean;
  child.send = ((message: unknown, handle?: unknown, ...rest: unknown[]) => {
    const m = message as ClusterMessage | null;
    if (m?.cmd === 'NODE_CLUSTER' && m.act === 'newconn' && typeof m.seq === 'number' && handle) {
      pending.set(m.seq, handle as RawHandle);
    }
    return send(message, handle, ...rest);
  }) as typeof child.send;
  child.on('internalMessage', (message: ClusterMessage | null) => {
    if (message?.cmd === 'NODE_CLUSTER' && typeof message.ack === 'number') {
      pending.delete(message.ack);
    }
  });
  // The channel's end is read after the exit may be: the worker's last answers come first. Its
  // 'disconnect' never comes while a handle it was sent waits for the worker's receipt.
  child.once('exit', () => {
    let waited = 0;
    const answerOrphans = () => {
      if (child.connected && waited++ < CHANNEL_DRAIN_TRIES) {
        setTimeout(answerOrphans, CHANNEL_DRAIN_PAUSE_MS);
        return;
      }
      // The messages read with the end are delivered a tick later.
      setImmediate(() => {
        for (const handle of pending.values()) {
          try {
            orphaned(new Socket({ handle, readable: true, writable: true } as never));
          } catch {
            handle.close();
          }
        }
        pending.clear();
      });
    };
    answerOrphans();
  });
}
