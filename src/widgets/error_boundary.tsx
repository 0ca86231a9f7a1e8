import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logError } from '../utils/logger';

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
    return (
      <div className="brevido-centered" role="alert">
        <p>Something went wrong, please try again later</p>
        <button type="button" onClick={() => window.location.assign('/')}>
          Restart
        </button>
      </div>
    );
  }
}
