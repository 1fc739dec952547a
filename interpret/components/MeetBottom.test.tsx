/*
 * Renders the room's bottom bar with a microphone fault and checks the fault's text, its
 * announcement to screen readers and its colour.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PALETTES } from '@/foundation/shell/theme';
import { MeetBottom } from '@/interpret/components/MeetBottom';

const noop = () => {};

it("the microphone's fault line is a live region in the palette's danger colour", () => {
  render(<MeetBottom micOn={false} status="沒有麥克風權限" autoMic={false} langLabel="English" readAloud onMic={noop} onSend={async () => true} onToggleRead={noop} />);
  const line = screen.getByTestId('meet-status');
  expect(line).toHaveTextContent('沒有麥克風權限');
  expect([line.props.accessibilityLiveRegion, line.props['aria-live']]).toEqual(['polite', 'polite']);
  // A style may be a nested array, so it is flattened before its colour is read.
  expect(StyleSheet.flatten(line.props.style).color).toBe(PALETTES.light.danger);
});
