import type { ComponentType } from 'react';
import { Notifier, provider } from '../../core/state/index.ts';
import { AppColors } from '../theme/app_colors.ts';

export type SnackBarKind = 'success' | 'error' | 'info';

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarOptions {
  /** Background colour; each kind has its own by default. */
  readonly background?: string;
  readonly action?: SnackBarAction;
  /** How long the message stays; longer by default when it offers an action. */
  readonly durationMs?: number;
  /** An icon other than the kind's own (a refresh arrow, say). */
  readonly icon?: ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;
  /**
   * Wait for the message showing to go before this one appears, instead of taking its place:
   * for a follow-up that must not hide the message it follows.
   */
  readonly queued?: boolean;
}

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly kind: SnackBarKind;
  readonly background: string;
  readonly action?: SnackBarAction;
  readonly durationMs: number;
  readonly icon?: SnackBarOptions['icon'];
}

export const SNACKBAR_COLORS = {
  success: AppColors.green400,
  error: AppColors.softRed,
  info: AppColors.grey850,
} as const;

export const SNACKBAR_DURATION_MS = 4000;
const ACTION_DURATION_MS = 7000;

let nextId = 1;

/**
 * The floating message at the bottom of the app. One at a time: a new message takes the place
 * of the one showing, so a burst of failures never leaves a queue to sit through; only a message
 * shown with `queued` waits for its turn.
 */
export class SnackBarNotifier extends Notifier<SnackBarMessage | null> {
  private waiting: SnackBarMessage[] = [];

  constructor() {
    super(null);
  }

  show(kind: SnackBarKind, text: string, options: SnackBarOptions = {}): SnackBarMessage {
    const message: SnackBarMessage = {
      id: nextId++,
      text,
      kind,
      background: options.background ?? SNACKBAR_COLORS[kind],
      action: options.action,
      durationMs:
        options.durationMs ?? (options.action ? ACTION_DURATION_MS : SNACKBAR_DURATION_MS),
      icon: options.icon,
    };
    if (options.queued && this.state) {
      this.waiting = [...this.waiting, message];
    } else {
      this.waiting = [];
      this.state = message;
    }
    return message;
  }

  showSuccess(text: string, options?: SnackBarOptions): SnackBarMessage {
    return this.show('success', text, options);
  }

  showError(text: string, options?: SnackBarOptions): SnackBarMessage {
    return this.show('error', text, options);
  }

  /** Hides the given message, or whichever shows when no id is given. */
  dismiss(id?: number): void {
    if (this.state && (id === undefined || this.state.id === id)) {
      const [next, ...rest] = this.waiting;
      this.waiting = rest;
      this.state = next ?? null;
    } else if (id !== undefined) {
      this.waiting = this.waiting.filter((m) => m.id !== id);
    }
  }
}

export const snackBarProvider = provider('snackBarProvider', () => new SnackBarNotifier());
