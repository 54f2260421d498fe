import type { SpeechInitOptions, SpeechRecognizer, SpeechResult } from './speech_recognizer.ts';

/** A recogniser for tests: `available` decides `initialize`; `hear` delivers words. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available: boolean;
  initializeCalls = 0;
  stopCalls = 0;
  private onResult: ((result: SpeechResult) => void) | null = null;
  private options: SpeechInitOptions = {};
  private listening = false;

  constructor(available = true) {
    this.available = available;
  }

  get isListening(): boolean {
    return this.listening;
  }

  async initialize(options: SpeechInitOptions = {}): Promise<boolean> {
    this.initializeCalls++;
    this.options = options;
    if (!this.available) options.onError?.('not-allowed');
    return this.available;
  }

  listen(onResult: (result: SpeechResult) => void): void {
    this.onResult = onResult;
    this.listening = true;
    this.options.onStatus?.('listening');
  }

  stop(): void {
    this.stopCalls++;
    this.end();
  }

  /** Delivers a result as the browser would while a session runs. */
  hear(words: string, isFinal = false): void {
    this.onResult?.({ recognizedWords: words, isFinal });
  }

  /** Ends the session by itself, as silence or an error does. */
  end(): void {
    if (!this.listening) return;
    this.listening = false;
    this.options.onStatus?.('notListening');
    this.options.onStatus?.('done');
  }
}
