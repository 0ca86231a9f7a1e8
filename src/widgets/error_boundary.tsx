import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logError } from '../utils/logger';
import { FailureView } from './failure_view';

interface Props {
  children: ReactNode;
}

/** Keeps a failing screen from blanking the app: the user gets a message and a way to start again. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    logError('Screen failed', error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    // starting again from the first location is the retry that can help here
    return <FailureView onRetry={() => window.location.assign('/')} />;
  }
}
