import { Component, type ErrorInfo, type ReactNode } from 'react';
import { SCREEN_UNAVAILABLE_TEXT, UNEXPECTED_TEXT } from '../ui/error-text';
import { Icon } from '../ui/Icon';
import { ErrorState } from '../ui/ListState';
import { renewFailedScreens, ScreenLoadError } from './screens';

interface ScreenBoundaryProps {
  /** Absent where going back would leave the app. */
  onBack?: () => void;
  children: ReactNode;
}

/**
 * Keeps a screen that cannot be drawn (its code did not download, or it failed) inside the app: a
 * message with a retry in its place, while the rest of the app, the back button among it, goes on.
 * AppRoot gives it a key per view, so another view starts afresh.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, { caught: { error: unknown } | null }> {
  override state: { caught: { error: unknown } | null } = { caught: null };

  static getDerivedStateFromError(error: unknown) {
    return { caught: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('Erro ao abrir a tela:', error, info.componentStack);
    renewFailedScreens();
  }

  override render() {
    const { caught } = this.state;
    if (caught === null) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="flex flex-1 flex-col">
        <header className="flex h-top-bar items-center px-4">
          {onBack && (
            <button type="button" onClick={onBack} aria-label="Voltar" className="-ml-2 rounded-full p-2 hover:bg-white/5">
              <Icon name="arrow_back" />
            </button>
          )}
        </header>
        <ErrorState
          text={caught.error instanceof ScreenLoadError ? SCREEN_UNAVAILABLE_TEXT : UNEXPECTED_TEXT}
          onRetry={() => this.setState({ caught: null })}
        />
      </div>
    );
  }
}
