/*
 * Walks the QR image through its two states, the loaded picture and the text that replaces it
 * after a load error. The error event is fired by hand, so no request is needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { QR_FALLBACK, QrImage } from './QrImage';

describe('QrImage', () => {
  it('loads the code of the text, and a failed load leaves the text to copy in its place', () => {
    const view = render(<QrImage testID="qr" text="LPA:1$smdp.example$K-1" size={200} />);
    // The text travels as one query value, so ":" becomes %3A and "$" becomes %24.
    expect(screen.getByTestId('qr').props.source.uri).toMatch(/\/api\/qr\?t=LPA%3A1%24smdp.example%24K-1$/);
    act(() => fireEvent(screen.getByTestId('qr'), 'error', { nativeEvent: { error: 'HTTP 500' } }));
    expect(screen.queryByTestId('qr')).toBeNull();
    expect(screen.getByText(QR_FALLBACK)).toBeTruthy();
    const code = screen.getByText('LPA:1$smdp.example$K-1');
    expect(code.props.selectable).toBe(true);

    // a new text (another order, another room) tries its own image again
    view.rerender(<QrImage testID="qr" text="https://example.test/m/r2" size={200} />);
    expect(screen.getByTestId('qr').props.source.uri).toMatch(/t=https%3A%2F%2Fexample.test%2Fm%2Fr2$/);
  });

  it("uses the service's own address when given, and says the code is missing when there is no text", () => {
    render(<QrImage testID="qr" uri="https://example.test/qr/9.png" text="" size={200} />);
    expect(screen.getByTestId('qr').props.source.uri).toBe('https://example.test/qr/9.png');
    // With an empty text there is nothing to copy, so the short message appears without the line
    // that points to a text.
    act(() => fireEvent(screen.getByTestId('qr'), 'error', {}));
    expect(screen.getByText('QR code 顯示不了。')).toBeTruthy();
    expect(screen.queryByText(QR_FALLBACK)).toBeNull();
  });
});
