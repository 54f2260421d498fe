import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from './error_hooks.ts';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a screen that failed to render from blanking the whole app. The error itself is
 * reported by the root's callbacks; reporting here too is harmless (duplicates are dropped) and
 * covers roots made without them, as in tests.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="error-fallback">
        <p>Щось пішло не так.</p>
        <button type="button" onClick={() => this.setState({ failed: false })}>
          Спробувати ще раз
        </button>
      </div>
    );
  }
}
