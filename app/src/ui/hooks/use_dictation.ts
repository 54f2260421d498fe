import { useEffect, useRef, useState } from 'react';
import { useRead } from '../../core/state/index.ts';
import { speechRecognizerProvider } from '../../platform/speech/speech_recognizer.ts';
import { useMounted } from './use_mounted.ts';
import { devLog } from '../../core/log.ts';

export interface DictationLog {
  /** Put in front of the recogniser's errors in the developer log. */
  readonly error: string;
  /** Put in front of its status changes. */
  readonly status: string;
}

export interface Dictation {
  readonly listening: boolean;
  /** Prepares the shared recogniser and, where it is available, starts listening. */
  start(): Promise<void>;
  stop(): void;
}

const DEFAULT_LOG: DictationLog = { error: 'Speech error: ', status: 'Speech status: ' };

/**
 * Dictation into a text field through the one recogniser the app shares: `onWords` gets the
 * words heard so far in the session. A component that goes away stops what it started.
 */
export function useDictation(
  onWords: (words: string) => void,
  log: DictationLog = DEFAULT_LOG,
): Dictation {
  const speech = useRead(speechRecognizerProvider);
  const mounted = useMounted();
  const [listening, setListening] = useState(false);
  const latest = useRef({ onWords, log });
  useEffect(() => {
    latest.current = { onWords, log };
  });

  useEffect(() => () => speech.stop(), [speech]);

  const start = async () => {
    const available = await speech.initialize({
      onError: (error) => devLog(latest.current.log.error + error),
      onStatus: (status) => devLog(latest.current.log.status + status),
    });
    if (!available || !mounted.current) return;
    setListening(true);
    speech.listen((result) => {
      if (mounted.current) latest.current.onWords(result.recognizedWords);
    });
  };

  const stop = () => {
    setListening(false);
    speech.stop();
  };

  return { listening, start, stop };
}
