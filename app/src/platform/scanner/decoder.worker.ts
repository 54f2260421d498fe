/// <reference lib="webworker" />
// Reads barcodes off the scanner's thread. The WebAssembly file is part of the app's own build
// (never fetched from elsewhere) and is compiled on the first message.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { DecodeRequest, DecodeResponse, DecodedSymbol } from './decoder_protocol.ts';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? wasmUrl : prefix + path,
  },
  fireImmediately: false,
});

const scope = self as unknown as DedicatedWorkerGlobalScope;

function options(formats: readonly string[], still: boolean): ReaderOptions {
  return {
    formats: formats as ReaderOptions['formats'],
    // Every row of the window is looked at: without it the reader scans only a band around the
    // middle of the frame, and a barcode near the window's top or bottom edge is never read. The
    // window is small, so this costs little; rotations and inversions stay for still pictures,
    // since a live frame comes again in a few milliseconds.
    tryHarder: true,
    tryRotate: still,
    tryInvert: still,
    tryDownscale: true,
    maxNumberOfSymbols: still ? 8 : 4,
  };
}

scope.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  const request = event.data;
  try {
    if (request.kind === 'warm') {
      await prepareZXingModule({ fireImmediately: true });
      reply({ id: request.id, symbols: [], decodeMs: 0 });
      return;
    }
    const input =
      request.kind === 'frame'
        ? new ImageData(new Uint8ClampedArray(request.data), request.width, request.height)
        : request.image;
    const started = performance.now();
    const results = await readBarcodes(input, options(request.formats, request.kind === 'image'));
    const decodeMs = performance.now() - started;
    const symbols: DecodedSymbol[] = results
      .filter((r) => r.isValid)
      .map((r) => ({ text: r.text, format: r.format, isText: r.contentType !== 'Binary' }));
    reply({ id: request.id, symbols, decodeMs });
  } catch (error) {
    reply({ id: request.id, error: error instanceof Error ? error.message : String(error) });
  }
};

function reply(response: DecodeResponse): void {
  scope.postMessage(response);
}
