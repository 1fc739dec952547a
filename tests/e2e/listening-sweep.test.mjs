// The listening sweep: every route that holds the microphone, capture, the speech socket or the
// voice is started in the browser with the native stand-in, then ended each way the route
// allows (its stop, leaving, a screen on top, the service giving up, the room ending). After
// the end nothing may be left on: no microphone stream, capture, keep-awake, notice, floating
// window or recogniser in the stand-in, no open socket on the speech stub, and no speech,
// token or read-aloud request.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SEED_KEY, useStubAndBrowser, visible, waitFor, withPage } from './browser.mjs';
import { DEMO_ROOM, DEMO_ROOM_RECORD } from './fixtures/meet.mjs';
import { SAMPLE } from './stub.mjs';
import { openInApp } from './sweepKit.mjs';

const T = { timeout: 90000 };
const ROOM_PATH = `/api/room/${DEMO_ROOM}`;
/** How long after the end a late step would have acted. */
const AFTER_END_MS = 1500;
const READY = { stt: true, tr: true, busy: false };

/** The tabs, settled: the stand-in is loaded with the first screen that uses it. */
async function home(page) {
  await page.goto('/');
  await page.getByRole('tab').first().waitFor();
  await page.waitForTimeout(500);
}

/** A speech, token or read-aloud request: nothing of the kind may go out after the end. */
function speaks(r) {
  const b = r.body && typeof r.body === 'object' ? r.body : {};
  if (r.path === '/api/interpret') return 'say' in b || 'line' in b || 'scribe_token' in b;
  if (r.path === ROOM_PATH && r.method === 'POST') return ['say', 'tts', 'scribe'].includes(b.action);
  return false;
}

const nativeState = (page) =>
  page.evaluate(() => {
    const s = window.__notifStandIn.state;
    return { pcm: s.pcm, capture: s.capture, awake: s.awake, notice: s.notice, overlay: s.overlay, recognizing: s.recognizing };
  });

const ALL_OFF = { pcm: null, capture: null, awake: false, notice: null, overlay: null, recognizing: null };

/** Holds the speech token requests of /api/interpret until the returned release is called. */
async function holdTokens(page) {
  const held = [];
  await page.route('**/api/interpret', async (route) => {
    if (route.request().postDataJSON?.()?.scribe_token) {
      await new Promise((resolve) => held.push(resolve));
    }
    await route.continue().catch(() => {});
  });
  return { count: () => held.length, release: () => held.splice(0).forEach((r) => r()) };
}

/** Waits for the stub's socket and then for the stand-in's stream. */
async function streaming(page, stub, n = 1) {
  const session = await stub.stt.waitForSession(n);
  await page.waitForFunction(() => window.__notifStandIn?.state.pcm != null);
  return session;
}

const earpiece = {
  route: '/earpiece',
  async start(page, stub) {
    await page.getByText('只念給你聽').waitFor();
    await visible(page, '🎧 開始').click();
    return streaming(page, stub);
  },
  stop: (page) => visible(page, '停止').click(),
};

const subtitles = {
  route: '/video-sub',
  seed: { overlayAllowed: true },
  async start(page, stub) {
    await visible(page, '麥克風').click();
    await visible(page, '浮動字幕').click();
    return streaming(page, stub);
  },
  stop: (page) => visible(page, '停止(浮動中)').click(),
};

const interpreting = {
  route: '/interpret',
  async start(page, stub) {
    await visible(page, '▶ 開始').click();
    return streaming(page, stub);
  },
  stop: (page) => visible(page, '結束').click(),
};

/** The demo room, entered as its host with the waiting fetches held by the stub. */
const room = {
  route: '/meet',
  async start(page, stub) {
    stub.answer({ method: 'GET', path: ROOM_PATH, query: { wait: null }, json: DEMO_ROOM_RECORD });
    stub.answer({ method: 'GET', path: ROOM_PATH, query: { wait: '1' }, hold: true });
    await page.getByTestId('meet-title').fill('洽談');
    await visible(page, '開會議室').click();
    await visible(page, '我也進入會議室').click();
    await page.waitForURL((u) => u.pathname === '/meet-room');
    await page.getByText('您好,謝謝您今天撥空。').waitFor();
    await page.getByTestId('meet-mic').click();
    return streaming(page, stub);
  },
  stop: (page) => page.getByTestId('meet-mic').click(),
};

const inflight = {
  route: '/inflight',
  seed: { packs: { en: READY, zh: READY } },
  async start(page) {
    await visible(page, '開始聽廣播(英文)').click();
    await page.waitForFunction(() => window.__notifStandIn.state.recognizing !== null);
    return null;
  },
  stop: (page) => visible(page, '停止').click(),
};

const leave = (page) => page.goBack();

/** Each listening route × each way it ends. */
const CASES = [
  ['earpiece', earpiece, '停止', (page) => earpiece.stop(page)],
  ['earpiece', earpiece, 'leaving', leave],
  ['earpiece', earpiece, 'a screen on top', (page) => openInApp(page, '/toolbox')],
  [
    'earpiece',
    earpiece,
    'the service closing every socket before it listens',
    async (page, stub, session) => {
      // Every new socket is refused: the same token again.
      stub.answer({ method: 'POST', path: '/api/interpret', json: { token: new URL(`ws://x/?${new URLSearchParams(session.query)}`).searchParams.get('token') } });
      session.close();
      await page.getByText('語音辨識連不上').waitFor({ timeout: 20000 });
      await page.getByRole('alertdialog').getByRole('button').first().click();
    },
  ],
  ['live subtitles', subtitles, '停止', (page) => subtitles.stop(page)],
  ['live subtitles', subtitles, 'its floating window closed', (page) => page.evaluate(() => window.__notifStandIn.emit('onOverlay', { type: 'closed' }))],
  ['live subtitles', subtitles, 'leaving', leave],
  ['interpreting', interpreting, '結束', (page) => interpreting.stop(page)],
  ['interpreting', interpreting, 'leaving', leave],
  ['interpreting', interpreting, 'a screen on top', (page) => openInApp(page, '/earpiece')],
  // The room's visit goes on after the microphone: its keep-awake and notice serve the reading aloud.
  ['the meeting room', room, 'the microphone button', (page) => room.stop(page), { awake: true, notice: { title: '會議口譯進行中', text: '對方說的話會繼續翻好念出來;點這裡回到會議' } }],
  ['the meeting room', room, 'leaving', leave],
  [
    'the meeting room',
    room,
    'the host ending it elsewhere',
    async (page, stub) => {
      stub.release(ROOM_PATH, { ...DEMO_ROOM_RECORD, status: 'ended' });
      await page.getByText('會議已結束').waitFor();
    },
  ],
  [
    'the meeting room',
    room,
    'becoming unusable',
    async (page, stub) => {
      stub.release(ROOM_PATH, { ...DEMO_ROOM_RECORD, me: null });
      await page.getByText('這個會議室已經不能用了。').waitFor();
    },
  ],
  ['in-flight announcements', inflight, '停止', (page) => inflight.stop(page)],
  ['in-flight announcements', inflight, 'leaving', leave],
];

describe('the listening sweep', () => {
  const env = useStubAndBrowser();

  for (const [name, tool, way, end, visit = {}] of CASES) {
    it(`${name}: nothing is left on after ${way}`, T, () =>
      withPage(env.browser, env.stub, { path: null, token: SAMPLE.token }, async (page) => {
        const { stub } = env;
        const seed = { all: true, state: tool.seed ?? {} };
        await page.context().addInitScript(([k, v]) => localStorage.setItem(k, v), [SEED_KEY, JSON.stringify(seed)]);
        await home(page);
        await openInApp(page, tool.route);
        const session = await tool.start(page, stub);
        await end(page, stub, session);
        const endedAt = stub.requests().length;
        const sockets = stub.stt.sessions().length;
        await page.waitForTimeout(AFTER_END_MS);
        assert.deepEqual(await nativeState(page), { ...ALL_OFF, ...visit });
        await waitFor(() => stub.stt.sessions().every((s) => s.closed), 'every socket closed', 3000);
        assert.equal(stub.stt.sessions().length, sockets, 'a socket opened after the end');
        const late = stub.requests().slice(endedAt).filter(speaks);
        assert.deepEqual(late.map((r) => [r.path, r.body]), []);
      }),
    );
  }

  it('a stop while the speech token is on its way opens no socket (earpiece, live subtitles, interpreting)', T, async () => {
    for (const [tool, startLabel, stopLabel] of [
      [earpiece, '🎧 開始', '停止'],
      [subtitles, '開始字幕', '停止'],
      [interpreting, '▶ 開始', '結束'],
    ]) {
      await withPage(env.browser, env.stub, { path: null, token: SAMPLE.token }, async (page) => {
        const { stub } = env;
        await page.context().addInitScript(([k, v]) => localStorage.setItem(k, v), [SEED_KEY, JSON.stringify({ all: true })]);
        const tokens = await holdTokens(page);
        await home(page);
        await openInApp(page, tool.route);
        await visible(page, startLabel).click();
        await waitFor(() => tokens.count() > 0, 'a token request');
        await visible(page, stopLabel).click();
        tokens.release();
        await page.waitForTimeout(AFTER_END_MS);
        assert.equal(stub.stt.sessions().length, 0, `${tool.route}: a socket opened after the stop`);
        assert.deepEqual(await nativeState(page), ALL_OFF);
      });
    }
  });

  it('/kb-voice in a browser without speech recognition says so', T, () =>
    withPage(env.browser, env.stub, { path: null, token: SAMPLE.token }, async (page) => {
      await page.context().addInitScript(() => {
        delete window.webkitSpeechRecognition;
        delete window.SpeechRecognition;
      });
      await page.goto('/kb-voice');
      await page.getByText('這個瀏覽器不能聽寫').waitFor();
      assert.equal(await page.getByText('沒聽清楚,再按一次試試').count(), 0);
    }),
  );
});
