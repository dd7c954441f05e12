import { Component, type ComponentType, type ReactNode } from 'react';

import { SceneFaultScreen } from './SceneFaultScreen';

type Props = { footer: boolean; children: ReactNode };
type State = { failed: boolean };

/**
 * Keeps a screen's fault in its scene: the error screen takes the screen's place and the rest of
 * the app goes on. It sends nothing: "Try again" shows the screen anew, whose first show asks
 * only for what it displays; an order in flight when the screen failed is not placed again.
 */
export class SceneBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private readonly retry = () => this.setState({ failed: false });

  override render() {
    if (this.state.failed) return <SceneFaultScreen footer={this.props.footer} onRetry={this.retry} />;
    return this.props.children;
  }
}

/** The scene's screen inside a boundary of its own. */
export function bounded(scene: string, Screen: ComponentType, footer: boolean): ComponentType {
  function Bounded(props: object) {
    return (
      <SceneBoundary footer={footer}>
        <Screen {...props} />
      </SceneBoundary>
    );
  }
  Bounded.displayName = `Bounded(${scene})`;
  return Bounded;
}
