/*
 * Makes loading the camera module fail and checks what the controller handed out in its place then
 * does. The failure arrives asynchronously, so the state is first read while the load is pending
 * and then awaited until the error shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../core/state/index.ts';
import { barcodeScannerProvider } from './barcode_scanner.ts';

vi.mock('./browser_scanner.ts', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('the scanner before its camera code has loaded', () => {
  it('reports a camera error when that code cannot be loaded, instead of a black preview', async () => {
    const controller = new ProviderContainer().read(barcodeScannerProvider).createController();
    // Two reads before the load settles must give the same object, because observers compare
    // states by identity.
    const first = controller.state;
    expect(controller.state).toBe(first);
    const changed = vi.fn();
    controller.subscribe(changed);
    await vi.waitFor(() => expect(controller.state.error?.kind).toBe('genericError'));
    expect(controller.state.error?.details).toBeTruthy();
    expect(changed).toHaveBeenCalled();
    // Starting and stopping do nothing then; reading a picture fails with a message to show.
    await expect(controller.start()).resolves.toBeUndefined();
    await expect(controller.stop()).resolves.toBeUndefined();
    // Unlike start and stop, this awaits the load without catching, so the failure reaches the
    // caller.
    await expect(controller.analyzeImage(new Blob())).rejects.toThrow();
  });
});
