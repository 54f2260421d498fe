// The chat screen alone, in a real browser, for the chat bench (scripts/chat-bench.mjs) and for
// looking at the screen: a conversation of any length over in-memory stores and a canned
// assistant. `window.chatBench` exposes the measurements.
import { useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../src/app/theme/base.css';
import { themeCss } from '../src/app/theme/app_theme.ts';
import { ProviderContainer, ProviderScope, overrideWith } from '../src/core/state/index.ts';
import { Preferences, preferencesProvider } from '../src/core/storage/preferences.ts';
import { SecureStorage, secureStorageProvider } from '../src/core/storage/secure_storage.ts';
import { MemoryEncryptedStore } from '../src/platform/storage/encrypted_store.fake.ts';
import { MemoryPlainStore } from '../src/platform/storage/plain_store.fake.ts';
import { authProvider } from '../src/core/session/user_details_provider.ts';
import { NavigatorContext, type Navigator } from '../src/core/navigation/navigator.ts';
import { Message } from '../src/presentation/chat/model/message.ts';
import { chatHistoryProvider } from '../src/presentation/chat/provider/chat_history_provider.ts';
import { ChatbotScreen } from '../src/presentation/chat/view/screen/chat_screen.tsx';

const EMAIL = 'olena@example.org';

const answers = [
  '**Гречка** — джерело клітковини та магнію. Оцінка: **82/100**, грейд *A*.',
  'Зверніть увагу:\n\n- цукор: `12 г` на 100 г\n- сіль: `0,8 г`\n\n> Це не медична порада.',
  'Так, кефір підходить до сніданку.',
  'Група Nova 4 означає *ультраоброблений* продукт. Краще обрати менш оброблену альтернативу, наприклад натуральний йогурт без добавок.',
];
const questions = [
  'Що скажеш про гречку?',
  'Скільки цукру можна на день?',
  'А кефір?',
  'Що таке Nova 4?',
];

/**
 * Even indexes become user questions and odd ones assistant answers, so an odd count ends on a
 * question. Both halves of a pair share an index that wraps at four: messages 8 and 9 reuse
 * question 0 and answer 0. Equal counts therefore give identical conversations, which keeps
 * repeated runs comparable.
 */
function conversationOf(count: number): Message[] {
  const messages: Message[] = [];
  for (let i = 0; i < count; i++) {
    messages.push(
      i % 2 === 0
        ? new Message(questions[(i / 2) % questions.length]!, true)
        : new Message(answers[((i - 1) / 2) % answers.length]!, false),
    );
  }
  return messages;
}

/** A container whose conversation for EMAIL already holds `count` messages after the greeting. */
function containerWith(count: number): ProviderContainer {
  const container = new ProviderContainer([
    overrideWith(
      secureStorageProvider,
      new SecureStorage(new MemoryEncryptedStore({ email: EMAIL })),
    ),
    overrideWith(preferencesProvider, new Preferences(() => new MemoryPlainStore())),
  ]);
  // EMAIL ties the stored account, the signed-in user and the history key together. A different
  // key here would fill a conversation other than the one belonging to the signed-in user.
  container.read(authProvider).updateCredentials(EMAIL);
  const conversation = container.read(chatHistoryProvider(EMAIL));
  for (const message of conversationOf(count)) conversation.addMessage(message);
  return container;
}

/** Enough of the router for the chat: overlays (the photo source sheet) drawn above it. */
function OverlayNavigator({ children }: { children: ReactNode }) {
  // The stack lives in a ref because the navigator is memoised once: its methods must read the
  // current layers, not those of the first render. Changing a ref renders nothing, so each change
  // also bumps the counter.
  const layers = useRef<{ screen: ReactElement; resolve: (result: unknown) => void }[]>([]);
  const [, redraw] = useState(0);
  const navigator = useMemo<Navigator>(() => {
    const push = <R,>(screen: ReactElement) =>
      new Promise<R | undefined>((resolve) => {
        // The resolver is kept beside its screen, so the promise from push stays pending until pop
        // removes that layer and hands over its result.
        layers.current = [...layers.current, { screen, resolve: resolve as (r: unknown) => void }];
        redraw((n) => n + 1);
      });
    // Here replace stacks a layer just as push does, leaving the earlier one beneath, and go does
    // nothing.
    return {
      push,
      replace: push,
      pop: (result?: unknown) => {
        // On an empty stack this is undefined, so pop only redraws and resolves nothing.
        const top = layers.current.at(-1);
        layers.current = layers.current.slice(0, -1);
        redraw((n) => n + 1);
        top?.resolve(result);
      },
      go: () => undefined,
      canPop: () => layers.current.length > 0,
    };
  }, []);
  return (
    <NavigatorContext value={navigator}>
      <div style={{ height: '100%' }} inert={layers.current.length > 0}>
        {children}
      </div>
      {layers.current.map((layer, i) => (
        <div key={i}>{layer.screen}</div>
      ))}
    </NavigatorContext>
  );
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Shared by render and append: each render swaps in a new root and container, and append writes to
 * the latest one. Calling append before any render throws on the null container.
 */
let root: Root | null = null;
let current: ProviderContainer | null = null;

async function render(count: number) {
  // Unmounting first drops the previous run's rows and subscriptions, so neither the timing nor
  // the row count includes them.
  root?.unmount();
  const element = document.getElementById('root')!;
  root = createRoot(element);
  current = containerWith(count);
  const container = current;
  // The clock starts after the container is filled, so building thousands of messages is not part
  // of renderMs.
  const start = performance.now();
  // Without flushSync React would only schedule the work, and the layout read below would measure
  // a page without the new rows.
  flushSync(() =>
    root!.render(
      <ProviderScope container={container}>
        <OverlayNavigator>
          <ChatbotScreen />
        </OverlayNavigator>
      </ProviderScope>,
    ),
  );
  // Rendered and laid out: reading a size forces the layout now.
  void document.body.offsetHeight;
  const renderMs = performance.now() - start;
  // The first frame after the one with the rows, as the user sees it.
  await frame();
  // Animation frame callbacks run before their frame is painted, so the first one may still
  // precede the paint of the rows. By the second, that frame has been produced.
  await frame();
  const paintedMs = performance.now() - start;
  return { renderMs, paintedMs, rows: document.querySelectorAll('[data-chat-row]').length };
}

/** Appends one message: the time of the update and its layout, then waits for the next frame. */
async function append(text: string, fromUser: boolean) {
  const conversation = current!.read(chatHistoryProvider(EMAIL));
  const start = performance.now();
  flushSync(() => conversation.addMessage(new Message(text, fromUser)));
  void document.body.offsetHeight;
  // Taken before the wait, so the figure holds the update and layout but not the idle time until
  // the next frame.
  const appendMs = performance.now() - start;
  await frame();
  return appendMs;
}

const style = document.createElement('style');
style.textContent = themeCss();
document.head.append(style);

declare global {
  interface Window {
    chatBench: {
      render: typeof render;
      append: typeof append;
      rows: () => number;
    };
  }
}

// Assigned last because the bench script waits for this global to appear: by then the theme styles
// are in the head and the functions are ready to call.
window.chatBench = {
  render,
  append,
  rows: () => document.querySelectorAll('[data-chat-row]').length,
};
