import { BASE_PATH } from '../core/config.ts';
import type { ReactElement } from 'react';
import { Notifier, provider } from '../core/state/index.ts';
import {
  authControllerProvider,
  type AuthController,
} from '../features/auth/application/auth_controller.ts';
import { historyPortProvider, type HistoryPort } from '../platform/navigation/history_port.ts';
import { HistorySync } from '../core/navigation/history_sync.ts';
import type { Navigator } from '../core/navigation/navigator.ts';
import { PageStack, type StackEntry } from '../core/navigation/page_stack.ts';
import { resolveRoute, type RoutePath } from './routes.ts';

export interface RouterState {
  readonly location: RoutePath;
  readonly entries: readonly StackEntry[];
}

interface NavState {
  readonly navDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<NavState> | null)?.navDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * One router for the whole run. Every change of the session state starts it over at "/", whose
 * rule leads to the home or the login route; screens pushed above a route get a history entry of
 * their own (same address), so the browser's back action pops them.
 */
export class AppRouter extends Notifier<RouterState> implements Navigator {
  private readonly stack = new PageStack();
  private readonly history: HistorySync;
  private readonly base: string;

  constructor(
    private readonly auth: AuthController,
    port: HistoryPort,
    basePath: string = BASE_PATH,
  ) {
    super({ location: resolveRoute('/', auth.state), entries: [] });
    this.base = basePath.replace(/\/+$/, '');
    this.history = new HistorySync(port, (state, pathname) => this.onTraversal(state, pathname));
    this.history.replace({ navDepth: 0 }, this.url(this.state.location));
    auth.subscribe(() => this.go('/'));
  }

  go(path: string): void {
    const location = resolveRoute(path, this.auth.state);
    this.history.back(this.stack.depth);
    this.history.replace({ navDepth: 0 }, this.url(location));
    this.stack.clear();
    this.state = { location, entries: this.stack.entries };
  }

  push<R = unknown>(screen: ReactElement): Promise<R | undefined> {
    const result = this.stack.push<R>(screen);
    this.history.push({ navDepth: this.stack.depth }, this.url(this.state.location));
    this.publish();
    return result;
  }

  replace<R = unknown>(screen: ReactElement): Promise<R | undefined> {
    const result = this.stack.replace<R>(screen);
    this.publish();
    return result;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.stack.pop(1, result);
    this.history.back(1);
    this.publish();
  }

  canPop(): boolean {
    return this.stack.depth > 0;
  }

  /** Settles once the browser history matches the stack (tests wait on it). */
  settled(): Promise<void> {
    return this.history.idle();
  }

  private onTraversal(state: unknown, pathname: string): void {
    const path = this.routeOf(pathname);
    if (path !== this.state.location) {
      // Back or forward onto an entry of another route (say one left before a reload).
      this.go(path);
      return;
    }
    const target = depthOf(state);
    const depth = this.stack.depth;
    if (target < depth) {
      this.stack.pop(depth - target);
      this.publish();
    } else if (target > depth) {
      // Forward onto a screen that was popped: it no longer exists, so step back again.
      this.history.back(target - depth);
    }
  }

  private publish(): void {
    this.state = { location: this.state.location, entries: this.stack.entries };
  }

  private url(path: RoutePath): string {
    return path === '/' ? `${this.base}/` : this.base + path;
  }

  private routeOf(pathname: string): string {
    const rest = pathname.startsWith(this.base) ? pathname.slice(this.base.length) : pathname;
    return rest === '' ? '/' : rest;
  }
}

export const routerProvider = provider(
  'router',
  (c) => new AppRouter(c.read(authControllerProvider), c.read(historyPortProvider)),
);
