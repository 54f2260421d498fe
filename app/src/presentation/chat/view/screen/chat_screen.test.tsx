/*
 * Drives the chat screen as a user would, with the assistant replaced by a fake that holds each
 * question until the test answers or fails it. This lets a test look at the screen while a request
 * is still open, and end several requests in an order of its own. The other device parts (photo
 * picker, dictation, network state) come from the test container and are steered the same way. The
 * conversation is read back from the rows on the page, or from the container's history when the
 * screen no longer shows it. Most tests start from openChat, which waits for the greeting.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../../../core/session/user_details_provider.ts';
import { overrideWith } from '../../../../core/state/index.ts';
import type { ImageSource } from '../../../../platform/image_picker/image_picker.ts';
import { CredentialStore } from '../../../../core/storage/credentials.ts';
import { createTestContainer, renderWithContainer } from '../../../../../test/test_container.tsx';
import { Message } from '../../model/message.ts';
import { chatHistoryProvider } from '../../provider/chat_history_provider.ts';
import type { ChatFailure } from '../../model/chat_failure.ts';
import { ChatsNotifier, chatsProvider, type ChatResult } from '../../provider/chat_provider.ts';
import { ChatbotScreen } from './chat_screen.tsx';

/**
 * One recorded question with the two ways to end it; the screen stays in its waiting state until
 * one of them is called.
 */
interface Ask {
  prompt: string;
  image?: File;
  /** The answer's text, or null for a request that got no answer (no connection). */
  answer(text: string | null): Promise<void>;
  /**
   * Resolves with a failed result rather than rejecting, as the real notifier reports failures.
   */
  fail(failure: ChatFailure): Promise<void>;
}

/** The assistant calls, answered by hand: each ask waits until the test answers it. */
class FakeChats extends ChatsNotifier {
  /**
   * In the order asked. Entries stay after they are answered, so asks[1] is the second question
   * whatever happened to the first.
   */
  readonly asks: Ask[] = [];

  constructor() {
    // No credentials are needed: both asking methods are overridden below, so no request is built
    // from them.
    super(null as unknown as CredentialStore);
  }

  override askAssistant(prompt: string) {
    return this.ask(prompt);
  }

  override askAssistantWithImage(prompt: string, image: File) {
    return this.ask(prompt, image);
  }

  private ask(prompt: string, image?: File) {
    // The resolve function is handed out through the recorded entry, which is how the test decides
    // when the request ends.
    return new Promise<ChatResult>((resolve) => {
      this.asks.push({
        prompt,
        image,
        // Wrapped in act so that the updates set off by the answer reach the page before the next
        // expectation.
        answer: (text) =>
          act(async () =>
            resolve(
              text === null
                ? { kind: 'failed', failure: { kind: 'offline' } }
                : { kind: 'answer', message: new Message(text, false) },
            ),
          ),
        fail: (failure) => act(async () => resolve({ kind: 'failed', failure })),
      });
    });
  }
}

// happy-dom lays nothing out: give the list a phone-sized view and each row a height, so the
// virtualised list shows its rows as a browser would.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(740);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  // A view 740 high holds twelve rows of 60 (720), more than the five of the longest conversation
  // here, so the virtualised list leaves none of them out.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
});

const photo = () => new File([new Uint8Array([0xff, 0xd8])], 'barcode.jpg', { type: 'image/jpeg' });

/**
 * The fake is put in place before the render, so the screen never reads the real notifier. The
 * greeting is awaited, which means a test begins with exactly that conversation on the page.
 * Without a stored e-mail the name falls back to "user".
 */
async function openChat(secure: Record<string, string> = { email: 'olena@example.org' }) {
  const chats = new FakeChats();
  const test = createTestContainer({ secure, overrides: [overrideWith(chatsProvider, chats)] });
  const view = renderWithContainer(<ChatbotScreen />, test);
  await screen.findByText(`Hello @${secure.email?.split('@')[0] ?? 'user'}! How can I help you?`);
  return { ...view, chats, user: userEvent.setup() };
}

/** Taps the paper clip, then the source's entry in the sheet, or Escape for none. */
async function chooseSource(
  user: ReturnType<typeof userEvent.setup>,
  source: ImageSource | undefined,
) {
  await user.click(screen.getByRole('button', { name: 'Додати фото' }));
  const sheet = screen.getByRole('dialog', { name: 'Додати фото' });
  if (source === undefined) await user.keyboard('{Escape}');
  else
    await user.click(
      within(sheet).getByRole('button', {
        name: source === 'gallery' ? 'Вибрати з галереї' : 'Зробити фото',
      }),
    );
  // Waits until the sheet has gone, so that the next step works on the plain screen again.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Додати фото' })).toBeNull());
}

/**
 * These are functions so that each use queries the page afresh; an element kept from earlier could
 * be one the screen has since replaced.
 */
const field = () => screen.getByRole('textbox', { name: 'Повідомлення' });
const send = () => screen.getByRole('button', { name: 'Надіслати' });
/**
 * The name matters because the header line has the status role too. A query that gives null lets
 * tests check for absence.
 */
const typing = () => screen.queryByRole('status', { name: 'Асистент друкує' });
const rows = () => [...document.querySelectorAll('[data-from]')];
// What a row shows; its spoken speaker ("Ви: ", "Асистент: ") is left out here and checked apart.
const rowTexts = () =>
  rows().map((r) => {
    // Works on a copy: removing the labels from the live row would take away nodes that React
    // still manages.
    const shown = r.cloneNode(true) as HTMLElement;
    shown.querySelectorAll('.visually-hidden').forEach((label) => label.remove());
    return `${r.getAttribute('data-from')}: ${shown.textContent}`;
  });
const speakers = () =>
  rows().map((r) => r.querySelector('[data-bubble] > .visually-hidden')?.textContent);

describe('ChatbotScreen', () => {
  it('shows the header and greets the stored user', async () => {
    await openChat();
    expect(screen.getByRole('heading', { name: 'AI Асистент' })).toBeInTheDocument();
    expect(screen.getByText('Завжди онлайн')).toBeInTheDocument();
  });

  it('greets "user" when no e-mail is stored', async () => {
    await openChat({});
    expect(rows()).toHaveLength(1);
  });

  it.each([
    { name: 'an empty field', typed: '' },
    { name: 'a field of spaces', typed: '   ' },
  ])('ignores $name, keeping what it holds', async ({ typed }) => {
    const { chats, user } = await openChat();
    if (typed) await user.type(field(), typed);
    await user.click(send());
    expect(chats.asks).toEqual([]);
    // The blanks are still there: trimming decides whether to send but is not written back to the
    // field.
    expect(field()).toHaveValue(typed);
    expect(rows()).toHaveLength(1);
  });

  it('shows a text prompt at once with the typing indicator until the answer', async () => {
    const { chats, user } = await openChat();
    await user.type(field(), '  Що в гречці?  ');
    await user.click(send());
    // The blanks around the question are cut before it is sent, and the bubble below shows the
    // same trimmed text.
    expect(chats.asks.map((a) => a.prompt)).toEqual(['Що в гречці?']);
    expect(field()).toHaveValue('');
    // The final "O" is not part of the prompt: it is further text in the user's row, which
    // textContent joins on without a space.
    expect(rowTexts().at(-1)).toBe('user: Що в гречці?O');
    expect(typing()).toBeInTheDocument();
    await chats.asks[0]!.answer('Гречка — це **клітковина**.');
    expect(typing()).not.toBeInTheDocument();
    // Screen readers hear who speaks: the bubbles look alike to them otherwise.
    expect(speakers()).toEqual(['Асистент: ', 'Ви: ', 'Асистент: ']);
    // The Markdown renderer loads on first use: under load that takes more than a second.
    expect(
      await screen.findByText('клітковина', undefined, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(rows()).toHaveLength(3);
  });

  it('sends with the Enter key; Shift+Enter starts a new line', async () => {
    const { chats, user } = await openChat();
    // {Shift>} keeps the key down until {/Shift}, so the first Enter breaks the line and the last
    // one, without Shift, sends.
    await user.type(field(), 'рядок один{Shift>}{Enter}{/Shift}рядок два{Enter}');
    expect(chats.asks.map((a) => a.prompt)).toEqual(['рядок один\nрядок два']);
  });

  it.each([
    {
      name: 'no connection',
      failure: { kind: 'offline' } as ChatFailure,
      says: "Немає з'єднання з сервером. Перевірте інтернет і спробуйте ще раз.",
      status: "Немає з'єднання",
    },
    {
      name: 'a hung server',
      failure: { kind: 'timed-out' } as ChatFailure,
      says: 'Асистент не відповів вчасно. Спробуйте ще раз.',
      status: "Немає з'єднання",
    },
    {
      name: 'a refusal with its reason',
      failure: { kind: 'refused', reason: 'Повідомлення задовге.' } as ChatFailure,
      says: 'Асистент не зміг відповісти: Повідомлення задовге.',
      status: 'Завжди онлайн',
    },
    {
      name: 'a 5xx',
      failure: { kind: 'server-error' } as ChatFailure,
      says: 'Сервер асистента тимчасово не працює. Спробуйте ще раз трохи згодом.',
      status: 'Тимчасово недоступний',
    },
  ])('says $name in the conversation and asks the same again on retry', async (c) => {
    const { chats, user } = await openChat();
    await user.type(field(), 'Питання');
    await user.click(send());
    await chats.asks[0]!.fail(c.failure);
    expect(typing()).not.toBeInTheDocument();
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(c.says);
    // getByRole throws when two elements match, so this also relies on the typing indicator,
    // another status, having gone.
    expect(screen.getByRole('status')).toHaveTextContent(c.status);
    // The failure is no message of the conversation: the history keeps the question only.
    expect(rowTexts().slice(0, 2)).toEqual([
      'assistant: Hello @olena! How can I help you?',
      'user: ПитанняO',
    ]);

    // Retry repeats the request but not the message: two asks are recorded, yet the question
    // appears once in the rows checked after the answer.
    await user.click(within(alert).getByRole('button', { name: 'Спробувати ще раз' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(chats.asks.map((a) => a.prompt)).toEqual(['Питання', 'Питання']);
    await chats.asks[1]!.answer('Ось відповідь');
    await waitFor(() =>
      expect(rowTexts().slice(1)).toEqual(['user: ПитанняO', 'assistant: Ось відповідь']),
    );
    // An answer clears the earlier failure, which brings the status line back to its normal text.
    expect(screen.getByRole('status')).toHaveTextContent('Завжди онлайн');
  });

  it('shows the device going off the network in the status line, and back', async () => {
    const { connectivity } = await openChat();
    // The header's line; while offline a banner under it says what waits for the connection.
    const statuses = () => screen.getAllByRole('status').map((s) => s.textContent);
    expect(statuses()).toEqual(['Завжди онлайн']);
    act(() => connectivity.setOnline(false));
    // In page order: the header line first, then the banner, which exists only while the device is
    // offline.
    expect(statuses()).toEqual([
      "Немає з'єднання",
      "Немає зв'язку. Асистент відповість, коли з'єднання повернеться.",
    ]);
    act(() => connectivity.setOnline(true));
    expect(statuses()).toEqual(['Завжди онлайн']);
  });

  it('a new question drops the unanswered one instead of keeping its retry', async () => {
    const { chats, user } = await openChat();
    await user.type(field(), 'перше{Enter}');
    // A null answer ends the request as "offline", which brings up the alert with its retry
    // button.
    await chats.asks[0]!.answer(null);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await user.type(field(), 'друге{Enter}');
    // The alert goes when the new question is sent; that question has not been answered yet.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps two prompts in flight; the first answer hides the indicator, answers land as they come', async () => {
    const { chats, user } = await openChat();
    await user.type(field(), 'перше{Enter}');
    await user.type(field(), 'друге{Enter}');
    expect(chats.asks.map((a) => a.prompt)).toEqual(['перше', 'друге']);
    // Answers the later question first, to show that nothing ties an answer's place to the order
    // of asking.
    await chats.asks[1]!.answer('відповідь на друге');
    // The first question is still open at this point, but any answer takes the indicator away.
    expect(typing()).not.toBeInTheDocument();
    await chats.asks[0]!.answer('відповідь на перше');
    // Rows follow arrival: both questions, then the answer to the second, then the answer to the
    // first.
    await waitFor(() =>
      expect(rowTexts().slice(1)).toEqual([
        'user: першеO',
        'user: другеO',
        'assistant: відповідь на друге',
        'assistant: відповідь на перше',
      ]),
    );
  });

  it('sends a photo with an empty prompt: no indicator, the preview stays until the request ends', async () => {
    const { chats, user, imagePicker } = await openChat();
    const file = photo();
    // Set before the sheet is opened, as the picker hands this file over when it is asked.
    imagePicker.willPick(file);
    await chooseSource(user, 'gallery');
    expect(imagePicker.requests).toEqual(['gallery']);
    expect(await screen.findByRole('img', { name: 'Вибране фото' })).toBeInTheDocument();

    await user.click(send());
    expect(chats.asks).toEqual([expect.objectContaining({ prompt: '', image: file })]);
    expect(typing()).not.toBeInTheDocument();
    // While the request is open the photo is on the page twice: as the preview by the field and as
    // the sent picture in the conversation.
    expect(screen.getByRole('img', { name: 'Вибране фото' })).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'Надіслане фото' })).toBeInTheDocument();
    expect(rowTexts().at(-1)).toBe('user: O');

    // A failed request removes the preview as well; the two rows left are the greeting and the
    // photo, since the failure is not a message row.
    await chats.asks[0]!.answer(null);
    expect(screen.queryByRole('img', { name: 'Вибране фото' })).not.toBeInTheDocument();
    expect(rows()).toHaveLength(2);
  });

  it('a photo picked while another is on its way stays for the next prompt', async () => {
    const { chats, user, imagePicker } = await openChat();
    // The files have equal names and bytes, so only their identity can show which one was sent;
    // hence toBe further down.
    const [first, second] = [photo(), photo()];
    // The results are used up in order: the first photo, a cancelled pick, then the second photo.
    imagePicker.willPick(first).willPick(null).willPick(second);
    await chooseSource(user, 'gallery');
    await user.click(send());
    await chooseSource(user, 'camera'); // the pick is cancelled: nothing changes
    await chooseSource(user, undefined); // the sheet is dismissed: no pick at all
    expect(screen.getByRole('img', { name: 'Вибране фото' })).toBeInTheDocument();
    await chooseSource(user, 'camera');
    await chats.asks[0]!.answer('Це гречка');
    // The end of the first request must clear only the photo it carried; the preview still shown
    // belongs to the second.
    expect(screen.getByRole('img', { name: 'Вибране фото' })).toBeInTheDocument();
    await user.click(send());
    expect(chats.asks[1]!.image).toBe(second);
    // The sheet was opened four times but the picker was asked three times, because dismissing the
    // sheet asks for nothing.
    expect(imagePicker.requests).toEqual(['gallery', 'camera', 'camera']);
  });

  it('removes the chosen photo with its cross', async () => {
    const { user, imagePicker } = await openChat();
    imagePicker.willPick(photo());
    await chooseSource(user, 'camera');
    await user.click(await screen.findByRole('button', { name: 'Прибрати фото' }));
    expect(screen.queryByRole('img', { name: 'Вибране фото' })).not.toBeInTheDocument();
  });

  it('renders Markdown in answers and shows the same signs literally in user messages', async () => {
    const markdown = [
      '**жирний** і *курсив* та `E621`',
      '',
      '```',
      'блок коду',
      '```',
      '',
      '> цитата',
      '',
      '- пункт',
      '',
      '[посилання](https://example.org)',
    ].join('\n');
    const { chats, user } = await openChat();
    await user.click(field());
    // Pasted instead of typed: user.type would read the square brackets as key names, and each
    // line break would be an Enter that sends.
    await user.paste(markdown);
    await user.click(send());
    await chats.asks[0]!.answer(markdown);
    const [, mine, answer] = rows();
    // The renderer loads late, so the first look waits for it; once the bold text is there, the
    // other elements can be checked at once.
    await waitFor(() => expect(answer!.querySelector('strong')).toHaveTextContent('жирний'));
    expect(answer!.querySelector('em')).toHaveTextContent('курсив');
    expect(answer!.querySelector('p > code')).toHaveTextContent('E621');
    expect(answer!.querySelector('pre > code')).toHaveTextContent('блок коду');
    expect(answer!.querySelector('blockquote')).toHaveTextContent('цитата');
    expect(answer!.querySelector('ul > li')).toHaveTextContent('пункт');
    // The link's words are shown, but no anchor surrounds them, so there is nothing to follow.
    expect(
      within(answer as HTMLElement)
        .getByText('посилання')
        .closest('a'),
    ).toBeNull();
    expect(mine!.querySelector('strong, em, code, pre, blockquote, li')).toBeNull();
    expect(mine!.textContent).toContain('**жирний** і *курсив* та `E621`');
    expect(document.querySelector('a[href]')).toBeNull();
  });

  it('shows HTML in an answer as text, never as elements', async () => {
    const html = [
      '<script>window.hacked = 1</script>',
      '',
      '**Увага**: <img src="x" onerror="window.hacked = 2">',
    ].join('\n');
    const { chats, user } = await openChat();
    await user.type(field(), 'x{Enter}');
    await chats.asks[0]!.answer(html);
    const answer = rows().at(-1)!;
    // Waiting for the bold text proves that the Markdown was rendered; before that, the checks
    // below would pass on plain text too.
    await waitFor(() => expect(answer.querySelector('p > strong')).toHaveTextContent('Увага'));
    expect(answer.textContent).toContain('<script>window.hacked = 1</script>');
    expect(answer.textContent).toContain('<img src="x" onerror="window.hacked = 2">');
    expect(document.querySelector('script, img[onerror]')).toBeNull();
    // Either script would have set this value, so undefined means that neither ran.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('dictates into the field, each result replacing the last; sending does not stop it', async () => {
    const { chats, user, speech } = await openChat();
    await user.click(screen.getByRole('button', { name: 'Диктувати' }));
    const stop = await screen.findByRole('button', { name: 'Зупинити диктування' });
    act(() => speech.hear('гречка'));
    expect(field()).toHaveValue('гречка');
    // The second result takes the place of the first; were it appended, the field would hold
    // "гречка" twice.
    act(() => speech.hear('гречка з молоком', true));
    expect(field()).toHaveValue('гречка з молоком');
    await user.click(send());
    expect(chats.asks[0]!.prompt).toBe('гречка з молоком');
    // Dictation goes on after sending, so the stop button found earlier is still the one to click.
    expect(speech.stopCalls).toBe(0);
    await user.click(stop);
    expect(speech.stopCalls).toBe(1);
    expect(screen.getByRole('button', { name: 'Диктувати' })).toBeInTheDocument();
  });

  it('stays as it is when dictation is unavailable', async () => {
    const { user, speech } = await openChat();
    // Switched off after the screen has opened but before the tap; the single initialize call
    // counted below belongs to that tap.
    speech.available = false;
    await user.click(screen.getByRole('button', { name: 'Диктувати' }));
    expect(speech.initializeCalls).toBe(1);
    expect(screen.getByRole('button', { name: 'Диктувати' })).toBeInTheDocument();
  });

  it('switches to the conversation of a new e-mail and back', async () => {
    const { chats, user, container } = await openChat();
    await user.type(field(), 'моє питання{Enter}');
    act(() => container.read(authProvider).updateCredentials('olena@other.org'));
    expect(await screen.findByText('Hello @olena! How can I help you?')).toBeInTheDocument();
    // The new address has the same name before the "@", so its greeting reads the same; the single
    // row is what shows that the conversation changed.
    expect(rows()).toHaveLength(1);
    // The answer goes to the conversation it was asked in.
    await chats.asks[0]!.answer('відповідь');
    expect(rows()).toHaveLength(1);
    // Greeting, question and answer: the late answer was added to the old account's history
    // although the screen shows another.
    expect(container.read(chatHistoryProvider('olena@example.org')).state).toHaveLength(3);
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    const { chats, user, container, unmount, speech } = await openChat();
    await user.type(field(), 'x{Enter}');
    unmount();
    // Closing the screen stops dictation even though this test never started it.
    expect(speech.stopCalls).toBe(1);
    await chats.asks[0]!.answer('пізно');
    // Greeting and question only. Unlike after a change of account, where the screen stays open,
    // an answer that finds the screen closed is not added.
    expect(container.read(chatHistoryProvider('olena@example.org')).state).toHaveLength(2);
  });
});
