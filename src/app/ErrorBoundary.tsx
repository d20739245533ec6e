import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StartupFailure } from './StartupFailure';

interface Props {
  readonly onError: (error: unknown, info: ErrorInfo) => void;
  readonly children: ReactNode;
}

/** Sends render errors to the crash reporter and offers a restart instead of a half-drawn screen. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <StartupFailure message="Kestrel Wallpapers stopped unexpectedly." onRetry={() => window.location.reload()} />
    ) : (
      this.props.children
    );
  }
}
