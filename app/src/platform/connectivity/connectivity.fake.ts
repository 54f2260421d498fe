/*
 * Stands in for the device's network in tests: it starts online, and each `setOnline` call
 * notifies the subscribers, even when the value stays the same.
 */
import type { Connectivity } from './connectivity.ts';

/** A network a test switches on and off with `setOnline`. */
export class FakeConnectivity implements Connectivity {
  private online = true;
  private readonly listeners = new Set<() => void>();

  isOnline = (): boolean => this.online;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  setOnline(online: boolean): void {
    this.online = online;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
