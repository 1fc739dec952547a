// One widget that fails to draw (an AI-written definition the guards did not foresee) shows a
// line in its own card; the dashboard and the other widgets go on working.
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

export const WIDGET_BROKEN = '這個小工具顯示不了';

type Props = {
  children: ReactNode;
  /** A new value (the widget as the next load gave it) tries drawing again. */
  resetKey: unknown;
  /** The line's style, the card's muted text. */
  style?: object;
};

export class WidgetBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidUpdate(prev: Props): void {
    if (this.state.failed && prev.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  render(): ReactNode {
    return this.state.failed ? <Text style={this.props.style}>{WIDGET_BROKEN}</Text> : this.props.children;
  }
}
