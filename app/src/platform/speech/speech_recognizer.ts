import { provider } from '../../core/state/index.ts';

/** One recognition result: the words heard so far in this session (partial results included). */
export interface SpeechResult {
  readonly recognizedWords: string;
  readonly isFinal: boolean;
}

export interface SpeechInitOptions {
  /** The recogniser's own errors ("not-allowed", "audio-capture", "network" …). */
  onError?: (error: string) => void;
  /** Status changes: "listening", "notListening", "done". */
  onStatus?: (status: string) => void;
}

/**
 * Dictation as screens need it. One instance serves the whole app (the scanner's search bar and
 * the chat share it), so starting it in one place stops it in the other.
 */
export interface SpeechRecognizer {
  /** Prepares recognition; resolves whether it is available on this device. Never throws. */
  initialize(options?: SpeechInitOptions): Promise<boolean>;
  /** Starts a session; `onResult` gets every partial and final result. */
  listen(onResult: (result: SpeechResult) => void): void;
  /** Ends the session, if any; safe to call at any time. */
  stop(): void;
  readonly isListening: boolean;
}

interface BrowserRecognitionEvent {
  readonly resultIndex: number;
  readonly results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
}

interface BrowserRecognition {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  onresult: ((event: BrowserRecognitionEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionConstructor = new () => BrowserRecognition;

function recognitionConstructor(): RecognitionConstructor | undefined {
  const w = globalThis as unknown as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

/** The Web Speech API; where the browser has none, `initialize` resolves false. */
export class BrowserSpeechRecognizer implements SpeechRecognizer {
  private recognition: BrowserRecognition | null = null;
  private options: SpeechInitOptions = {};
  private listening = false;

  get isListening(): boolean {
    return this.listening;
  }

  async initialize(options: SpeechInitOptions = {}): Promise<boolean> {
    this.options = options;
    const Recognition = recognitionConstructor();
    if (!Recognition) {
      options.onError?.('not-supported');
      return false;
    }
    if (!this.recognition) {
      try {
        this.recognition = new Recognition();
      } catch (error) {
        options.onError?.(String(error));
        return false;
      }
    }
    return true;
  }

  listen(onResult: (result: SpeechResult) => void): void {
    const recognition = this.recognition;
    if (!recognition) return;
    recognition.abort();
    recognition.continuous = false;
    recognition.interimResults = true;
    recognition.lang = document.documentElement.lang || 'uk-UA';
    recognition.onresult = (event) => {
      let words = '';
      let isFinal = true;
      for (let i = 0; i < event.results.length; i++) {
        const result = event.results[i];
        if (!result) continue;
        words += result[0]?.transcript ?? '';
        isFinal &&= result.isFinal;
      }
      onResult({ recognizedWords: words, isFinal });
    };
    recognition.onerror = (event) => this.options.onError?.(event.error);
    recognition.onstart = () => {
      this.listening = true;
      this.options.onStatus?.('listening');
    };
    recognition.onend = () => {
      this.listening = false;
      this.options.onStatus?.('notListening');
      this.options.onStatus?.('done');
    };
    try {
      recognition.start();
    } catch (error) {
      this.options.onError?.(String(error));
    }
  }

  stop(): void {
    this.recognition?.stop();
  }
}

export const speechRecognizerProvider = provider<SpeechRecognizer>(
  'speechRecognizer',
  () => new BrowserSpeechRecognizer(),
);
