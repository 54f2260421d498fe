/*
 * Checks the stored conversation of an account without any screen: its opening greeting, how
 * messages are added, and which e-mails lead to the same conversation. Conversations are reached
 * through a ProviderContainer, which keeps them between reads, so a case that needs a clean start
 * makes its own container.
 */
import { describe, expect, it } from 'vitest';
import { chatKeyFor, chatUserName } from '../../../core/session/chat_keys.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { Message } from '../model/message.ts';
import { ChatHistoryNotifier, chatHistoryProvider } from './chat_history_provider.ts';

describe('greeting', () => {
  it.each([
    {
      name: 'a plain address',
      email: 'olena@example.org',
      text: 'Hello @olena! How can I help you?',
    },
    { name: 'the first "@" only', email: 'a@b@c.ua', text: 'Hello @a! How can I help you?' },
    { name: 'no "@"', email: 'olena', text: 'Hello @olena! How can I help you?' },
    { name: 'an empty e-mail', email: '', text: 'Hello @! How can I help you?' },
    { name: 'an address starting with "@"', email: '@x.ua', text: 'Hello @! How can I help you?' },
  ])('$name', ({ email, text }) => {
    const messages = new ProviderContainer().read(chatHistoryProvider(email)).state;
    expect(messages).toEqual([new Message(text, false)]);
    expect(messages[0]!.image).toBeUndefined();
  });

  it('is the name typed to the notifier, joined without spaces', () => {
    expect(new ChatHistoryNotifier('').state[0]!.text).toBe('Hello @! How can I help you?');
  });
});

describe('addMessage', () => {
  it('replaces the list with a new one and leaves the earlier list as it was', () => {
    const notifier = new ChatHistoryNotifier('ann');
    let notified = 0;
    notifier.subscribe(() => notified++);
    // Kept so that the checks below can tell a new list from one changed in place.
    const before = notifier.state;
    const added = new Message('Привіт', true);
    notifier.addMessage(added);
    expect(before).toHaveLength(1);
    expect(notifier.state).not.toBe(before);
    expect(notifier.state).toHaveLength(2);
    // The copy is shallow: the greeting is the same object in both lists.
    expect(notifier.state[0]).toBe(before[0]);
    expect(notifier.state[1]).toBe(added);
    expect(notified).toBe(1);
  });
});

describe('conversations', () => {
  it.each([
    { name: 'same local part, other domain', a: 'a@x.com', b: 'a@y.com', shared: false },
    { name: 'other case and blanks', a: 'Ann@X.com', b: ' ann@x.com ', shared: true },
  ])('$name', ({ a, b, shared }) => {
    const container = new ProviderContainer();
    container.read(chatHistoryProvider(a)).addMessage(new Message('тільки для A', true));
    const other = container.read(chatHistoryProvider(b)).state;
    // The message was added under the first address, so finding it under the second means both
    // share one key.
    expect(other.some((m) => m.text === 'тільки для A')).toBe(shared);
    expect(other[0]!.text).toBe(`Hello @${chatUserName(chatKeyFor(b))}! How can I help you?`);
  });

  it('lives on in its container and starts fresh in another', () => {
    const container = new ProviderContainer();
    container.read(chatHistoryProvider('a@x.com')).addMessage(new Message('x', true));
    expect(container.read(chatHistoryProvider('a@x.com')).state).toHaveLength(2);
    // One here is the greeting alone; the first container holds the greeting and the added
    // message.
    expect(new ProviderContainer().read(chatHistoryProvider('a@x.com')).state).toHaveLength(1);
  });
});
