/*
 * Renders the quick to-do sheet alone, with the router, the dialogs and the image picker mocked
 * and the service answered by a fake fetch. A test queues what the picker returns, presses the
 * sheet's buttons, and reads the posted bodies in order, so the steps of a save can be checked one
 * by one. The host callbacks are mocks that do not hide the sheet, which lets a test look at the
 * fields after a save.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { alert } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';
import { TodoComposer } from '@/mailbox/TodoComposer';

/**
 * Jest moves its mock calls above the imports and lets a factory refer to outer variables only if
 * their names begin with mock. This one is read when useRouter runs during a render, by which time
 * it has been set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const lib = jest.mocked(ImagePicker.launchImageLibraryAsync);
/**
 * Imitates a pick of n photos. Only the first names its type; the others leave it undefined to
 * exercise the JPEG fallback.
 */
const assets = (n: number) => ({
  canceled: false,
  assets: Array.from({ length: n }, (_, i) => ({ uri: `file:///p${i}.jpg`, base64: `B${i}`, mimeType: i ? undefined : 'image/png' })),
});

let f: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  // One reply for all actions at this address, so an add gets id 3 and the steps after it succeed
  // unless a test replaces the reply.
  f = fakeFetch().on('POST', '/api/mbox/todos', json({ id: 3 }));
});

function renderSheet(visible = true) {
  const onClose = jest.fn();
  const onSaved = jest.fn();
  const view = render(<TodoComposer visible={visible} onClose={onClose} onSaved={onSaved} />);
  return { onClose, onSaved, view };
}
const saveButton = () => screen.getByLabelText('加入待辦');
/**
 * Bodies in the order sent, which is what the sequence checks rely on.
 */
const bodies = () => f.calls.map((c) => c.body as Record<string, unknown>);

describe('TodoComposer', () => {
  it('sends the trimmed text; a chip tapped twice leaves no due time', async () => {
    const { onSaved } = renderSheet();
    expect(saveButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('todo-text'), '  回信給王先生 ');
    fireEvent.press(screen.getByText('今天'));
    // The second tap clears the chip again, which is why the due below is null and not today's
    // time.
    fireEvent.press(screen.getByText('今天'));
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(bodies()[0]).toEqual({ action: 'add', text: '回信給王先生', photo: false, due: null });
    // The host mock leaves the sheet visible, so the emptied field can be read here.
    expect(screen.getByTestId('todo-text').props.value).toBe('');
  });

  it('a double tap saves once', async () => {
    const { onSaved } = renderSheet();
    fireEvent.changeText(screen.getByTestId('todo-text'), '繳費');
    // Both presses share one act, so the second lands before the button has been drawn as busy.
    // That leaves the single-flight guard to stop it.
    await act(async () => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
    });
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(bodies().filter((b) => b.action === 'add')).toHaveLength(1);
  });

  it('photos only: library limited to what fits, then add, photos and smart', async () => {
    // Two picks of three photos each: the limit asked for is 4 - 0 = 4 and then 4 - 3 = 1. The
    // mock ignores the limit and returns three again, so the sheet itself has to cut six down to
    // four.
    lib.mockResolvedValueOnce(assets(3) as never).mockResolvedValueOnce(assets(3) as never);
    renderSheet();
    await act(async () => fireEvent.press(screen.getByText('照片')));
    expect(lib).toHaveBeenLastCalledWith(expect.objectContaining({ selectionLimit: 4, quality: 0.5, base64: true }));
    await act(async () => fireEvent.press(screen.getByText('照片')));
    expect(lib).toHaveBeenLastCalledWith(expect.objectContaining({ selectionLimit: 1 }));
    expect(screen.getAllByLabelText('移除照片')).toHaveLength(4);
    expect(screen.getByRole('button', { name: '照片' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '拍照' })).toBeDisabled();
    fireEvent.press(screen.getByText('明天'));
    await act(async () => fireEvent.press(saveButton()));
    // The order matters: the photos are sent under the id that the add returned, and smart comes
    // after the last of them.
    await waitFor(() => expect(bodies().map((b) => b.action)).toEqual(['add', 'photo', 'photo', 'photo', 'photo', 'smart']));
    expect(bodies()[0]).toMatchObject({ text: '', photo: true });
    // The hour is read in local time, so a due for tomorrow means nine in the morning where the
    // tests run.
    expect(new Date(String(bodies()[0]!.due)).getHours()).toBe(9);
    expect(bodies()[1]).toEqual({ action: 'photo', id: 3, type: 'image/png', b64: 'B0' });
    expect(bodies()[2]).toMatchObject({ type: 'image/jpeg' });
  });

  it('a failed save shows the error, deletes the half-made to-do and keeps the content across closing', async () => {
    lib.mockResolvedValueOnce(assets(1) as never);
    let n = 0;
    // The counter makes only the second request fail. The first is the add, so the to-do already
    // exists when its photo is refused, and it has to be deleted again.
    f.on('POST', '/api/mbox/todos', () => (++n === 2 ? json({ error: '照片太大' }, 413) : json({ id: 3 })));
    const { onSaved, view } = renderSheet();
    fireEvent.changeText(screen.getByTestId('todo-text'), '報稅');
    await act(async () => fireEvent.press(screen.getByText('照片')));
    await act(async () => fireEvent.press(saveButton()));
    await screen.findByText('照片太大');
    await waitFor(() => expect(bodies().map((b) => b.action)).toEqual(['add', 'photo', 'delete']));
    expect(onSaved).not.toHaveBeenCalled();
    // Hidden and shown again as the same mounted component, which is how its state survives; a
    // fresh render would start empty.
    view.rerender(<TodoComposer visible={false} onClose={jest.fn()} onSaved={onSaved} />);
    view.rerender(<TodoComposer visible onClose={jest.fn()} onSaved={onSaved} />);
    expect(screen.getByTestId('todo-text').props.value).toBe('報稅');
    expect(screen.getAllByLabelText('移除照片')).toHaveLength(1);
  });

  it('a refused camera shows the permission alert; the list link closes first', async () => {
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
    const { onClose } = renderSheet();
    await act(async () => fireEvent.press(screen.getByText('拍照')));
    expect(alert).toHaveBeenCalledWith('沒有相機權限', '請到手機設定打開 Tolmira 的相機權限');
    // The refusal must end the attempt before the camera is launched.
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('全部待辦 ›'));
    expect(onClose).toHaveBeenCalled();
    expect(mockPush).toHaveBeenCalledWith('/mail-todos');
  });

  it('a failing picker shows its error line', async () => {
    lib.mockRejectedValueOnce(new Error('x'));
    renderSheet();
    await act(async () => fireEvent.press(screen.getByText('照片')));
    expect(screen.getByText('開不了相機或相簿,請再試一次')).toBeTruthy();
  });
});
