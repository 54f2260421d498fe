/*
 * Drives the dictation hook through one toggle button and an output, with the `speech` object from
 * the test container acting as the recogniser. A click starts or stops a session, `hear` feeds
 * words into it, and `stopCalls` counts how often the hook released it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/test_container.tsx';
import { useDictation } from './use_dictation.ts';

function DictatedField() {
  const [text, setText] = useState('');
  // Each result replaces the text, because the recogniser passes the words heard so far in the
  // session rather than a new piece.
  const dictation = useDictation(setText, { error: 'err: ', status: 'st: ' });
  return (
    <>
      <output aria-label="Текст">{text}</output>
      <button onClick={() => (dictation.listening ? dictation.stop() : void dictation.start())}>
        {dictation.listening ? 'Стоп' : 'Диктувати'}
      </button>
    </>
  );
}

describe('useDictation', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes what it hears, stops on request and logs with the caller’s prefixes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = userEvent.setup();
    const { speech } = renderWithContainer(<DictatedField />);

    await user.click(screen.getByRole('button', { name: 'Диктувати' }));
    // Starting awaits `initialize` before listening is set, so the changed label has to be waited
    // for.
    await screen.findByRole('button', { name: 'Стоп' });
    // The words arrive outside a user event, so act flushes the state update before the text is
    // read.
    act(() => speech.hear('гречка'));
    expect(screen.getByLabelText('Текст')).toHaveTextContent('гречка');
    expect(log).toHaveBeenCalledWith('st: listening');

    await user.click(screen.getByRole('button', { name: 'Стоп' }));
    expect(speech.stopCalls).toBe(1);
    expect(speech.isListening).toBe(false);
    expect(screen.getByRole('button', { name: 'Диктувати' })).toBeInTheDocument();
  });

  it('stays idle when the recogniser is unavailable', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = userEvent.setup();
    const { speech } = renderWithContainer(<DictatedField />);
    // Setting this after the render is early enough, since the hook first asks for availability
    // when start runs.
    speech.available = false;

    await user.click(screen.getByRole('button', { name: 'Диктувати' }));
    // Waiting for the logged error lets the refused start get that far before the idle state is
    // checked.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('err: not-allowed'));
    expect(screen.getByRole('button', { name: 'Диктувати' })).toBeInTheDocument();
    expect(speech.isListening).toBe(false);
  });

  it('stops the shared recogniser when the component goes away', async () => {
    const user = userEvent.setup();
    const { speech, unmount } = renderWithContainer(<DictatedField />);
    await user.click(screen.getByRole('button', { name: 'Диктувати' }));
    await screen.findByRole('button', { name: 'Стоп' });

    unmount();
    // Nobody pressed stop, so this single call comes from the effect cleanup that runs on unmount.
    expect(speech.stopCalls).toBe(1);
    expect(speech.isListening).toBe(false);
  });
});
