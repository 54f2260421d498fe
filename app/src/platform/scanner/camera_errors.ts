import type { ScannerError } from './barcode_scanner.ts';

/** The browser's camera failures as the scanner's error kinds. */
export function scannerErrorOf(error: unknown): ScannerError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const details =
    error instanceof Error || error instanceof DOMException ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return { kind: 'permissionDenied' };
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
    case 'NotSupportedError':
      return { kind: 'unsupported' };
    case 'InvalidStateError':
      // The document cannot use the camera yet (not active, not visible): it is still starting.
      return { kind: 'controllerUninitialized' };
    default:
      return { kind: 'genericError', details: details || undefined };
  }
}

/** Why this page cannot have a camera at all, or null when it can ask for one. */
export function cameraUnavailable(): ScannerError | null {
  if (!globalThis.isSecureContext) {
    return { kind: 'unsupported', details: 'Камера доступна лише на захищених (https) сторінках.' };
  }
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    return { kind: 'unsupported' };
  }
  return null;
}
