/*
 * Drives the add menu of pickFiles through a rendered DialogHost, with the document picker mocked.
 * Each test opens the menu, presses a choice or the backdrop, then awaits the promise, which stays
 * pending until then.
 */
import * as DocumentPicker from 'expo-document-picker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { pickFiles } from '@/assistant/pickers';
import { DialogHost } from '@/foundation/dialog/DialogHost';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const getDocument = jest.mocked(DocumentPicker.getDocumentAsync);
/**
 * Without a mock implementation the spy still calls the real Alert.alert; it only records whether
 * the system dialog was used.
 */
const systemAlert = jest.spyOn(Alert, 'alert');

/**
 * act runs its callback synchronously, so `picked` is assigned before the return, which the `!`
 * relies on.
 */
function openMenu(): { picked: Promise<unknown[]> } {
  render(<DialogHost />);
  let picked!: Promise<unknown[]>;
  act(() => {
    picked = pickFiles();
  });
  return { picked };
}

describe('pickFiles', () => {
  it('shows all four choices on the phone too, in the app-drawn dialog', async () => {
    const { picked } = openMenu();
    expect(systemAlert).not.toHaveBeenCalled();
    expect(screen.getByText('加照片或檔案')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '拍照',
      '從相簿選',
      '選檔案',
      '取消',
    ]);
    act(() => fireEvent.press(screen.getByText('取消')));
    await picked;
  });

  it.each([
    ['取消', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }))],
  ])('%s gives an empty list and closes', async (_n, dismiss) => {
    const { picked } = openMenu();
    act(dismiss);
    await expect(picked).resolves.toEqual([]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('gives the picked files, and an empty list when the picker fails', async () => {
    // The Once answers serve a single call, so success here and the rejection below cannot mix.
    // `as never` lets the asset carry only the fields fromFiles reads.
    getDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf' }],
    } as never);
    let { picked } = openMenu();
    act(() => fireEvent.press(screen.getByText('選檔案')));
    await expect(picked).resolves.toEqual([{ uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf' }]);

    getDocument.mockRejectedValueOnce(new Error('busy'));
    // The host from openMenu is still mounted, so the second menu needs no new render.
    act(() => {
      picked = pickFiles();
    });
    act(() => fireEvent.press(screen.getByText('選檔案')));
    await expect(picked).resolves.toEqual([]);
  });
});
