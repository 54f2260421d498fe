/*
 * Drives AssistantService.answer with a photo whose reader always rejects, and checks which errors
 * leave the call and which become a reply. The stub built-in assistant records the image reading
 * given to its reply, so a test can tell whether a reply was asked for at all. No model or memory
 * is passed in, so the text can only come from the stub.
 */
import pino from 'pino';
import { describe, expect, it } from 'vitest';
import type { BuiltinAssistant, ImageReading } from './builtin/index.ts';
import { PhotoTooLargeError } from './photo.ts';
import { PhotoBusyError, PhotoTimeoutError } from './photo-reader.ts';
import { AssistantService } from './service.ts';

const UNREADABLE_TEXT = 'На фото не видно штрихкоду.';

/** The built-in assistant as far as a photo question reaches it: it says what it was shown. */
function builtin(): { assistant: BuiltinAssistant; shown: (ImageReading | null)[] } {
  const shown: (ImageReading | null)[] = [];
  const assistant = {
    // Null lets the question go on; any answer here would be returned before the photo is read.
    safety: async () => null,
    withSubject: async (message: string) => message,
    reply: async (_accountId: number, _message: string, image: ImageReading | null) => {
      shown.push(image);
      return { text: UNREADABLE_TEXT };
    },
    // The cast hides that facts is missing: without a model it is not called.
    subjectOf: () => null,
  } as unknown as BuiltinAssistant;
  return { assistant, shown };
}

const photo = { message: '', image: Buffer.from([0xff, 0xd8, 0xff]) };
const log = pino({ level: 'silent' });

describe('the assistant service and the photo reader', () => {
  // The reader's refusals are the sender's to hear (busy, slow, too big): never "no barcode".
  it.each([
    { name: 'busy', error: new PhotoBusyError() },
    { name: 'too slow', error: new PhotoTimeoutError(5000) },
    { name: 'too many pixels', error: new PhotoTooLargeError(100_000_000) },
  ])('passes the reader refusing a photo as $name on to the route', async ({ error }) => {
    const { assistant, shown } = builtin();
    const service = new AssistantService({
      builtin: assistant,
      readPhoto: () => Promise.reject(error),
    });
    // The very same error object must come out, not a wrapped copy.
    await expect(service.answer(1, photo, log)).rejects.toBe(error);
    // Nothing shown means the throw came before any reply was built.
    expect(shown).toEqual([]);
  });

  it('answers a photo the decoder failed on as one without a barcode', async () => {
    const { assistant, shown } = builtin();
    const service = new AssistantService({
      builtin: assistant,
      readPhoto: () => Promise.reject(new Error('corrupt JPEG data')),
    });
    expect(await service.answer(1, photo, log)).toBe(UNREADABLE_TEXT);
    expect(shown).toEqual([{ kind: 'unreadable' }]);
  });
});
