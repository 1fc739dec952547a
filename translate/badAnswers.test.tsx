// Every media screen under every kind of bad answer: it stays drawn, with no uncaught error.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { fakeFetch, json } from '@/foundation/testing/fetch';

import Audio from './Audio';
import DocTr from './DocTr';
import Photo from './Photo';
import Pod from './Pod';
import Terms from './Terms';
import Translate from './Translate';
import VideoPlay from './VideoPlay';
import VideoTr from './VideoTr';

// The player frame draws nothing here; the screen around it is what is tested.
jest.mock('./PlayerFrame', () => ({ PlayerFrame: () => null }));
// onStatus returns a function because a subscriber expects an unsubscribe to call when it leaves.
jest.mock('./podPlayer', () => ({
  setPodAudioMode: async () => {},
  createPodPlayer: () => ({ load() {}, play() {}, pause() {}, seek() {}, setRate() {}, setNowPlaying() {}, release() {}, onStatus: () => () => {} }),
}));
jest.mock('@/foundation/device/speech', () => ({ say: async () => {}, stopSpeaking: () => {} }));

/**
 * Each entry is a function, since the body of a Response can be read just once and a screen may
 * send several requests.
 */
const ANSWERS: [string, () => Response | Error][] = [
  ['an HTML 500', () => new Response('<html><body>Internal Server Error</body></html>', { status: 500 })],
  ['a cut connection', () => new TypeError('Network request failed')],
  ['broken JSON', () => new Response('{"items": [', { status: 200 })],
  ['{}', () => json({})],
  ['[]', () => json([])],
  ['wrong types', () => json({ items: 'x', follows: {}, jobs: 5, job: [], terms: null, segs: 1, result: 'x', subs: 'y', status: 7 })],
];

/**
 * Route name, component, address to open, and a text that must be visible. An empty text means the
 * screen has no fixed wording to look for under a bad answer, so being drawn is enough.
 */
const SCREENS: [string, ComponentType, string, string][] = [
  ['translate', Translate, '/translate', '翻譯鍵盤'],
  ['pod', Pod, '/pod', '即時字幕'],
  ['video-tr', VideoTr, '/video-tr?id=7', ''],
  ['video-play', VideoPlay, '/video-play?id=7&vid=abc123', '中文字幕'],
  ['doc-tr', DocTr, '/doc-tr', '選擇檔案'],
  ['doc-tr', DocTr, '/doc-tr?id=5', ''],
  ['photo', Photo, '/photo', '📷 拍照'],
  ['audio', Audio, '/audio', '🎧 選錄音檔'],
  ['terms', Terms, '/terms', '新增一個詞'],
];

// Six answers times nine screens gives 54 cases.
describe.each(ANSWERS)('under %s', (_, answer) => {
  it.each(SCREENS)('%s stays drawn (%s)', async (route, Screen, url, text) => {
    const f = fakeFetch();
    for (const m of ['GET', 'POST', 'DELETE']) {
      f.on(m, /^\/api\//, () => {
        const a = answer();
        // Throwing from the handler plays the part of a fetch that rejects, as it does when the
        // connection drops.
        if (a instanceof Error) throw a;
        return a;
      });
    }
    // The list is registered beside each screen, so a move to it finds a route.
    renderRouter({ [route]: Screen, pod: Pod }, { initialUrl: url });
    // Two rounds, so that work started by the first settled answers also gets to run before the
    // check.
    await act(async () => {});
    await act(async () => {});
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.toJSON()).not.toBeNull();
    // Ends the screen's effects before the next case begins.
    screen.unmount();
  });
});
