/*
 * Drives `alert` and `confirm` against the dialog the app draws itself, checking its texts,
 * colours, touch areas, order and results. Each test mounts the host, queues requests inside
 * `act`, then presses buttons and looks at what remains on screen. The queue lives at module level
 * and outlasts a test's render, so every test presses until no dialog is left; one left over would
 * head the queue in the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DialogHost } from '@/foundation/dialog/DialogHost.web';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { PALETTES } from '@/foundation/shell/theme';
import { touchArea } from '@/foundation/testing/touch';
import { MIN_TOUCH } from '@/foundation/ui/a11y';

// The shared API draws through the web host here, as it does in the browser build.
jest.mock('@/foundation/dialog/DialogHost', () => jest.requireActual('@/foundation/dialog/DialogHost.web'));

/**
 * The string must match a whole text, so '永久刪除' finds the button label and not the title that
 * begins with it. Flattening merges the style array, with later entries winning.
 */
function color(text: string) {
  return (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;
}

describe('the web dialog host', () => {
  it.each([
    ['取消', false],
    ['永久刪除', true],
  ])('shows the exact texts and resolves by the pressed button: %s -> %s', async (pressed, expected) => {
    render(<DialogHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirm({ title: '永久刪除這封信?', message: '刪了就救不回來', confirmText: '永久刪除', destructive: true });
    });
    const dialog = screen.getByTestId('dialog');
    expect(dialog.props.role).toBe('alertdialog');
    expect(screen.getByText('永久刪除這封信?')).toBeTruthy();
    expect(screen.getByText('刪了就救不回來')).toBeTruthy();
    // Without `onDismiss` there is no backdrop button, so the role query yields just the two
    // labels, cancel first.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['取消', '永久刪除']);
    // one line of 15 px text (about 20 high) in each button, a 48 dp touch area around it
    for (const b of screen.getAllByRole('button')) for (const side of touchArea(b, 20, 15)) expect(side).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(color('永久刪除')).toBe(PALETTES.light.danger);
    expect(color('取消')).toBe(PALETTES.light.text);

    fireEvent.press(screen.getByRole('button', { name: pressed }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows one dialog at a time, in order, and runs each action once', () => {
    const first = jest.fn();
    render(<DialogHost />);
    act(() => {
      alert('已加入', undefined, [{ text: '好', onPress: first }]);
      alert('沒存成功', '連不上伺服器,請檢查網路');
    });
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    expect(screen.queryByText('沒存成功')).toBeNull();

    // Taken before the first press: the second dialog has a button with the same label, and a
    // fresh query would find that one instead.
    const ok = screen.getByRole('button', { name: '好' });
    fireEvent.press(ok);
    fireEvent.press(ok); // the closed dialog's button once more
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('沒存成功')).toBeTruthy();
    expect(screen.getByText('連不上伺服器,請檢查網路')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '好' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('a dialog opened from a button shows as soon as the first has closed', () => {
    render(<DialogHost />);
    act(() => alert('全部標為已讀?', undefined, [{ text: '好', onPress: () => alert('沒有成功，請再試一次') }]));
    // `close` takes the request off before the action runs, so the queue goes from one request to
    // none and then to the new one.
    fireEvent.press(screen.getByRole('button', { name: '好' }));
    expect(screen.getByText('沒有成功，請再試一次')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '好' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('draws a title-only alert without a message line', () => {
    render(<DialogHost />);
    act(() => alert('請填收件人'));
    expect(screen.getByTestId('dialog')).toHaveTextContent('請填收件人好');
    fireEvent.press(screen.getByRole('button', { name: '好' }));
  });
});
