import { Component, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Button } from '../ui/button';

export const SCREEN_ERROR_TEXT = {
  heading: 'This screen could not be shown.',
  safe: 'Your data is safe on this device.',
  reload: 'Reload',
  today: 'Go to Today',
} as const;

function ScreenError({ onToday }: { onToday: () => void }) {
  const navigate = useNavigate();
  return (
    <div role="alert" className="flex flex-col items-start gap-4 py-10">
      <h2 className="font-display text-3xl text-ink">{SCREEN_ERROR_TEXT.heading}</h2>
      <p className="text-lg text-ink-2">{SCREEN_ERROR_TEXT.safe}</p>
      <div className="flex flex-wrap gap-3">
        <Button variant="primary" onClick={() => window.location.reload()}>
          {SCREEN_ERROR_TEXT.reload}
        </Button>
        <Button
          variant="secondary"
          onClick={() => {
            onToday();
            void navigate('/app');
          }}
        >
          {SCREEN_ERROR_TEXT.today}
        </Button>
      </div>
    </div>
  );
}

interface BoundaryState {
  failed: boolean;
  /** The address the failure belongs to; another one gets a fresh try. */
  at: string;
}

// React reports the caught error to the console itself (once), so nothing is logged here.
class Boundary extends Component<{ at: string; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, at: this.props.at };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: { at: string },
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    return props.at === state.at ? null : { failed: false, at: props.at };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenError onToday={() => this.setState({ failed: false })} />;
  }
}

/** Keeps a screen that fails to render from blanking the frame around it and the other screens. */
export function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  return <Boundary at={pathname}>{children}</Boundary>;
}
