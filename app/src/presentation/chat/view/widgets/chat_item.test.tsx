/*
 * Renders a single ChatItem against a fresh test container and checks the resulting DOM: the
 * avatar's initial, the attached photo and the side a message is drawn on. The e-mail goes into
 * the container's auth state, because the row reads it from there and not from a prop.
 */
import { act, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { authProvider } from '../../../../core/session/user_details_provider.ts';
import { createTestContainer, renderWithContainer } from '../../../../../test/test_container.tsx';
import { Message } from '../../model/message.ts';
import { ChatItem } from './chat_item.tsx';

/**
 * The e-mail is stored before rendering, so the first draw already uses it.
 */
function show(message: Message, email: string) {
  const test = createTestContainer();
  test.container.read(authProvider).updateCredentials(email);
  return renderWithContainer(<ChatItem message={message} />, test);
}

/**
 * A function, so each call queries the DOM as it is then, also after a redraw.
 */
const avatar = () => document.querySelector('[data-from="user"] [aria-hidden="true"]:last-child');

describe('ChatItem', () => {
  // The Markdown renderer is a lazy chunk: transforming it on first use can outlast findBy's
  // wait on a busy machine, so it is loaded once before the tests look for what it draws.
  beforeAll(async () => {
    await import('./markdown_text.tsx');
  });

  it.each([
    { name: 'the upper-cased first letter of the name', email: 'olena@x.ua', initial: 'O' },
    { name: 'a letter beyond Latin', email: 'їжак@x.ua', initial: 'Ї' },
    { name: 'an icon for an empty name', email: '@x.ua', initial: '' },
  ])("the user's avatar shows $name", ({ email, initial }) => {
    show(new Message('Привіт', true), email);
    expect(avatar()).toHaveTextContent(initial);
    // An empty initial is falsy, so that case demands an icon, while the lettered cases demand
    // that there is none.
    expect(avatar()!.querySelector('svg')).toEqual(initial ? null : expect.anything());
  });

  it('redraws the initial when the e-mail changes', () => {
    const { container } = show(new Message('Привіт', true), 'olena@x.ua');
    // act flushes the redraw caused by the new e-mail before the next line looks at the avatar.
    act(() => container.read(authProvider).updateCredentials('taras@x.ua'));
    expect(avatar()).toHaveTextContent('T');
  });

  it('draws a photo above an empty bubble', async () => {
    const file = new File([new Uint8Array([1])], 'a.jpg', { type: 'image/jpeg' });
    show(new Message('', true, file), 'olena@x.ua');
    // The image appears only after an effect has made its object address, hence the waiting query.
    expect(await screen.findByRole('img', { name: 'Надіслане фото' })).toBeInTheDocument();
  });

  it('puts an assistant message on the left whatever its text says', async () => {
    show(new Message('**я** користувач', false), 'olena@x.ua');
    expect(document.querySelector('[data-from="assistant"]')).not.toBeNull();
    // The plain fallback holds the whole text with its asterisks, so an exact match on the single
    // letter succeeds only once Markdown has been rendered.
    expect((await screen.findByText('я', undefined, { timeout: 10_000 })).tagName).toBe('STRONG');
  });
});
