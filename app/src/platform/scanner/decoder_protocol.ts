/** Messages between the scanner and its decoding worker. */
export type DecodeRequest =
  | { readonly id: number; readonly kind: 'warm' }
  | {
      readonly id: number;
      readonly kind: 'frame';
      readonly data: ArrayBuffer;
      readonly width: number;
      readonly height: number;
      readonly formats: readonly string[];
    }
  | {
      readonly id: number;
      readonly kind: 'image';
      readonly image: Blob;
      readonly formats: readonly string[];
    };

export interface DecodedSymbol {
  readonly text: string;
  readonly format: string;
  /** Whether the symbol holds text (a binary one has no raw value). */
  readonly isText: boolean;
}

export type DecodeResponse =
  | { readonly id: number; readonly symbols: readonly DecodedSymbol[]; readonly decodeMs: number }
  | { readonly id: number; readonly error: string };
