/*
 * Checks what `alert` and `confirm` hand to React Native's `Alert.alert`, which is replaced by a
 * spy that draws nothing. Assertions read the recorded arguments, and a button press is simulated
 * by calling the `onPress` found among them. The spy is shared, so its calls are cleared before
 * each test.
 */
import { Alert, type AlertButton } from 'react-native';

import { alert, confirm } from '@/foundation/dialog/dialog';

const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

beforeEach(() => systemAlert.mockClear());

/**
 * Reads the third argument of the latest call; with no call recorded the list is empty.
 */
function shownButtons(): AlertButton[] {
  return (systemAlert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
}

describe('alert on the phone', () => {
  it('hands title, message and buttons to the system alert unchanged', () => {
    const onPress = jest.fn();
    const buttons = [{ text: '關閉', style: 'cancel' as const }, { text: '下載電腦版', onPress }];
    alert('電腦即時字幕', '安裝 Tolmira 電腦版,點「字幕」就能用。', buttons);
    expect(systemAlert).toHaveBeenCalledWith('電腦即時字幕', '安裝 Tolmira 電腦版,點「字幕」就能用。', buttons);
  });

  it('gives a title-only alert one Chinese button instead of the system "OK"', () => {
    alert('沒有成功，請再試一次');
    expect(systemAlert).toHaveBeenCalledWith('沒有成功，請再試一次', undefined, [{ text: '好' }]);
  });
});

describe('longer menus and dismissal on the phone', () => {
  it('passes a dismissal to the system alert as cancelable', () => {
    const onDismiss = jest.fn();
    alert('選一個', undefined, [{ text: '好' }], { onDismiss });
    expect(systemAlert).toHaveBeenCalledWith('選一個', undefined, [{ text: '好' }], { cancelable: true, onDismiss });
  });

  it('does not give the system alert more than three buttons (Android drops the rest)', () => {
    // Four buttons exceed the limit of three, so the request goes to the app's own queue, where it
    // stays because no host is mounted here.
    alert('選一個', undefined, ['一', '二', '三', '取消'].map((text) => ({ text })));
    expect(systemAlert).not.toHaveBeenCalled();
  });
});

describe('confirm on the phone', () => {
  it('shows cancel first and the destructive button last', () => {
    // The promise stays pending, since no button is pressed; the test looks only at the call.
    void confirm({ title: '永久刪除這封信?', message: '刪了就救不回來', confirmText: '永久刪除', destructive: true });
    expect(systemAlert).toHaveBeenCalledWith('永久刪除這封信?', '刪了就救不回來', [
      { text: '取消', style: 'cancel', onPress: expect.any(Function) },
      { text: '永久刪除', style: 'destructive', onPress: expect.any(Function) },
    ]);
  });

  it('takes a cancel text of its own and a plain confirming button', () => {
    void confirm({ title: '取消連接', confirmText: '確定', cancelText: '再想想' });
    expect(shownButtons().map((b) => [b.text, b.style])).toEqual([
      ['再想想', 'cancel'],
      ['確定', 'default'],
    ]);
  });

  it.each([
    ['取消', false],
    ['刪除', true],
  ])('resolves by the pressed button: %s -> %s', async (text, expected) => {
    const answer = confirm({ title: '不再追蹤?', message: 'Example', confirmText: '刪除', destructive: true });
    // `confirm` presents synchronously, so the buttons are already recorded. Without a matching
    // label nothing is called, and the await below would run into the test's time-out.
    shownButtons().find((b) => b.text === text)?.onPress?.();
    await expect(answer).resolves.toBe(expected);
  });
});
