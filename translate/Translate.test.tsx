/*
 * Presses the entries of the translation menu and checks where they lead. The menu runs in a
 * router whose other pages are stubs that print their own route name, so an arrival can be read
 * from the screen as well as from the path. 電腦字幕 stays on the menu, so it is checked through the
 * faked alert and link opener.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alert } from '@/foundation/dialog/dialog';
import { openLink } from '@/foundation/net/openLink';

import Translate from './Translate';
import { DESKTOP_INSTALLER } from './tools';

jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn() }));
jest.mock('@/foundation/net/openLink', () => ({ openLink: jest.fn(async () => true) }));

const page = (name: string) => () => <Text>{`到了 ${name}`}</Text>;

function open() {
  renderRouter(
    {
      translate: Translate,
      keyboard: page('keyboard'),
      interpret: page('interpret'),
      meet: page('meet'),
      call: page('call'),
      pod: page('pod'),
      'doc-tr': page('doc-tr'),
      photo: page('photo'),
      audio: page('audio'),
      terms: page('terms'),
    },
    { initialUrl: '/translate' },
  );
}

describe('translation menu', () => {
  // The last test reads the first recorded alert, so older calls must be gone.
  beforeEach(() => jest.mocked(alert).mockReset());

  // The third value is the expected query: {} means none, and only 錄音整理 passes a mode.
  it.each([
    ['翻譯鍵盤', '/keyboard', {}],
    ['現場口譯', '/interpret', {}],
    ['會議口譯', '/meet', {}],
    ['AI 電話翻譯', '/call', {}],
    ['影片翻譯', '/pod', {}],
    ['文件翻譯', '/doc-tr', {}],
    ['拍照翻譯', '/photo', {}],
    ['錄音整理', '/audio', { mode: 'translate' }],
    ['我的詞庫', '/terms', {}],
  ])('%s opens %s', async (name, path, params) => {
    open();
    fireEvent.press(screen.getByText(name));
    expect(await screen.findByText(`到了 ${path.slice(1)}`)).toBeTruthy();
    expect(screen).toHavePathname(path);
    expect(screen).toHaveSearchParams(params);
  });

  it('電腦字幕 asks first; only 下載電腦版 opens the installer', () => {
    open();
    fireEvent.press(screen.getByText('電腦字幕'));
    expect(alert).toHaveBeenCalledWith('電腦即時字幕', '安裝 Tolmira 電腦版,點「字幕」就能用。', expect.any(Array));
    // The faked alert draws nothing, so the buttons are taken from its third argument and pressed
    // by hand.
    const buttons = jest.mocked(alert).mock.calls[0]![2]!;
    expect(buttons.map((b) => b.text)).toEqual(['關閉', '下載電腦版']);
    buttons[0]!.onPress?.();
    expect(openLink).not.toHaveBeenCalled();
    buttons[1]!.onPress?.();
    expect(openLink).toHaveBeenCalledWith(DESKTOP_INSTALLER);
    expect(DESKTOP_INSTALLER).toMatch(/^https?:\/\/[^/]+\/downloads\/Tolmira-Setup\.exe$/);
    expect(screen).toHavePathname('/translate');
  });
});
