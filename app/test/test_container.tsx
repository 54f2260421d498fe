/*
 * Builds a ProviderContainer whose storage, history and device providers are replaced by in-memory
 * fakes, and hands the same fake instances back so a test can drive and inspect them. The stores
 * are created first, wrapped in the real storage classes, and then passed on as overrides,
 * followed by the caller's own. Rendering puts a React element inside that container and returns
 * the render result together with those parts. The navigator is the exception: it reaches
 * components through a React context, not through an override.
 */
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import {
  ProviderContainer,
  ProviderScope,
  overrideWith,
  type Override,
} from '../src/core/state/index.ts';
import { Preferences, preferencesProvider } from '../src/core/storage/preferences.ts';
import { SecureStorage, secureStorageProvider } from '../src/core/storage/secure_storage.ts';
import { authRepositoryProvider } from '../src/features/auth/data/auth_repository_impl.ts';
import { FakeAuthRepository } from '../src/features/auth/domain/auth_repository.fake.ts';
import { historyPortProvider } from '../src/platform/navigation/history_port.ts';
import { FakeHistoryPort } from '../src/platform/navigation/history_port.fake.ts';
import { NavigatorContext } from '../src/core/navigation/navigator.ts';
import { FakeNavigator } from '../src/core/navigation/navigator.fake.ts';
import { MemoryEncryptedStore } from '../src/platform/storage/encrypted_store.fake.ts';
import { MemoryPlainStore } from '../src/platform/storage/plain_store.fake.ts';
import { speechRecognizerProvider } from '../src/platform/speech/speech_recognizer.ts';
import { FakeSpeechRecognizer } from '../src/platform/speech/speech_recognizer.fake.ts';
import { imagePickerProvider } from '../src/platform/image_picker/image_picker.ts';
import { FakeImagePicker } from '../src/platform/image_picker/image_picker.fake.ts';
import { barcodeScannerProvider } from '../src/platform/scanner/barcode_scanner.ts';
import { FakeBarcodeScanner } from '../src/platform/scanner/barcode_scanner.fake.ts';
import { hapticsProvider } from '../src/platform/haptics/haptics.ts';
import { FakeHaptics } from '../src/platform/haptics/haptics.fake.ts';
import { connectivityProvider } from '../src/platform/connectivity/connectivity.ts';
import { FakeConnectivity } from '../src/platform/connectivity/connectivity.fake.ts';

export interface TestContainerOptions {
  /** Raw values of the encrypted store, e.g. `{ email: 'a@b.ua' }`. */
  secure?: Record<string, string>;
  /** Raw texts of the plain store, keys with their prefix (see `PREFERENCES_PREFIX`). */
  plain?: Record<string, string>;
  /** Session answer of a fake repository; leave out to use the real one over the fake stores. */
  authenticated?: boolean;
  /**
   * These go after the built-in overrides in the list given to the container.
   */
  overrides?: Override[];
}

/**
 * The fields are the instances the container itself uses, so a value written by a screen through
 * `preferences` can be read from `plainStore`, and a change made on a fake is seen by the code
 * under test.
 */
export interface TestContainer {
  container: ProviderContainer;
  encryptedStore: MemoryEncryptedStore;
  plainStore: MemoryPlainStore;
  secureStorage: SecureStorage;
  preferences: Preferences;
  /**
   * Not known to the container; only renderWithContainer passes it on, so code that runs without
   * rendering does not find it there.
   */
  navigator: FakeNavigator;
  /** The browser history the real router (routerProvider) writes to. */
  history: FakeHistoryPort;
  speech: FakeSpeechRecognizer;
  imagePicker: FakeImagePicker;
  scanner: FakeBarcodeScanner;
  haptics: FakeHaptics;
  /** Online until a test calls `setOnline(false)`. */
  connectivity: FakeConnectivity;
}

/** A fresh container whose stores live in memory; every test makes its own. */
export function createTestContainer(options: TestContainerOptions = {}): TestContainer {
  const encryptedStore = new MemoryEncryptedStore(options.secure);
  const plainStore = new MemoryPlainStore(options.plain);
  const secureStorage = new SecureStorage(encryptedStore);
  // Preferences takes a function that returns its store, while SecureStorage takes the store
  // itself. The function returns the same instance on every call, so seeded texts and later writes
  // meet in one place.
  const preferences = new Preferences(() => plainStore);
  const history = new FakeHistoryPort();
  const speech = new FakeSpeechRecognizer();
  const imagePicker = new FakeImagePicker();
  const scanner = new FakeBarcodeScanner();
  const haptics = new FakeHaptics();
  const connectivity = new FakeConnectivity();
  // The session answer is tested against undefined, not for truthiness: `{ authenticated: false }`
  // installs a fake repository that is given false, while `{}` installs none and keeps the real
  // one.
  const overrides: Override[] = [
    overrideWith(speechRecognizerProvider, speech),
    overrideWith(imagePickerProvider, imagePicker),
    overrideWith(barcodeScannerProvider, scanner),
    overrideWith(hapticsProvider, haptics),
    overrideWith(connectivityProvider, connectivity),
    overrideWith(secureStorageProvider, secureStorage),
    overrideWith(preferencesProvider, preferences),
    overrideWith(historyPortProvider, history),
    ...(options.authenticated === undefined
      ? []
      : [overrideWith(authRepositoryProvider, new FakeAuthRepository(options.authenticated))]),
    ...(options.overrides ?? []),
  ];
  return {
    container: new ProviderContainer(overrides),
    encryptedStore,
    plainStore,
    secureStorage,
    preferences,
    navigator: new FakeNavigator(),
    history,
    speech,
    imagePicker,
    scanner,
    haptics,
    connectivity,
  };
}

/** Renders a screen inside the test container, with the fake navigator as its navigation. */
export function renderWithContainer(ui: ReactElement, test: TestContainer = createTestContainer()) {
  // The scope receives the ready container, so state read through `test.container` is the state
  // the screen shows. Without a second argument the default is evaluated anew on each call, so two
  // renders share nothing.
  const result = render(
    <ProviderScope container={test.container}>
      <NavigatorContext value={test.navigator}>{ui}</NavigatorContext>
    </ProviderScope>,
  );
  // The order of the spreads matters: render also returns a `container`, its DOM element, and the
  // ProviderContainer replaces it here. Use the queries or `baseElement` to reach the DOM.
  return { ...result, ...test };
}
