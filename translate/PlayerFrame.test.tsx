/*
 * Checks that the phone's player frame asks for no second window and hands a new window's address
 * to openLink. A plain View stands in for the web view and keeps the props it received, so the
 * test can call onOpenWindow by hand.
 */
import { render } from '@testing-library/react-native';

import { openLink } from '@/foundation/net/openLink';

import { PlayerFrame } from './PlayerFrame';

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: object, ref: unknown) => {
    // PlayerFrame's volume effect calls injectJavaScript through the ref on mounting; this handle
    // answers with a no-op.
    useImperativeHandle(ref, () => ({ injectJavaScript: () => {} }));
    return <View testID="web" {...props} />;
  });
  return { WebView };
});
jest.mock('@/foundation/net/openLink', () => ({ openLink: jest.fn(async () => true) }));

describe('PlayerFrame', () => {
  it('opens no window of its own: a new window goes to the outside-link opener', () => {
    const { getByTestId } = render(<PlayerFrame html="<p></p>" volume={1} onMessage={() => {}} />);
    const web = getByTestId('web');
    expect(web.props.setSupportMultipleWindows).toBe(false);
    web.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://example.com/x' } });
    expect(openLink).toHaveBeenCalledWith('https://example.com/x');
  });
});
