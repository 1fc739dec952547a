// Meeting rooms in the browser: the list, creating a room with its QR code, entering it, lines
// arriving through a waiting fetch that the stub holds, a typed line, speaking through the
// stand-in microphone into the speech stub's socket, and the end with its minutes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SEED_KEY, useStubAndBrowser, waitFor, withPage } from './browser.mjs';
import { DEMO_HOST_TOKEN, DEMO_ME, DEMO_ROOM, DEMO_ROOM_RECORD } from './fixtures/meet.mjs';
import { SAMPLE } from './stub.mjs';

const T = { timeout: 120000 };
const ROOM_PATH = `/api/room/${DEMO_ROOM}`;
const GUEST_LINE = { id: 3, pid: 'g1', text: '第一批可以先訂兩百箱嗎?', orig: '첫 주문은 200상자로 할 수 있을까요?', olang: 'ko', at: '2026-03-05T01:05:00Z' };
const TYPED = '可以,交期大約三週';
const SPOKEN = '我們下週再確認價格';

const roomGets = (stub) => stub.requests({ method: 'GET', path: ROOM_PATH });
const roomPosts = (stub) => stub.requests({ method: 'POST', path: ROOM_PATH }).map((r) => r.body);

describe('meeting rooms', () => {
  const env = useStubAndBrowser();

  it('creates a room, enters it, receives, types, speaks and ends it', T, () =>
    withPage(env.browser, env.stub, { path: null, token: SAMPLE.token }, async (page) => {
      const { stub } = env;
      await page.context().addInitScript(([k, v]) => localStorage.setItem(k, v), [SEED_KEY, JSON.stringify({ all: true })]);
      // The first fetch of the room answers at once; waiting fetches are held until released.
      const first = { ...DEMO_ROOM_RECORD, lines: DEMO_ROOM_RECORD.lines };
      stub.answer({ method: 'GET', path: ROOM_PATH, query: { wait: null }, json: first });
      stub.answer({ method: 'GET', path: ROOM_PATH, query: { wait: '1' }, hold: true });

      await page.goto('/meet');
      await page.getByText('以前的會議').waitFor();
      await page.getByText('東京展會前的準備').waitFor();
      await page.getByText('進行中 ›').waitFor();

      await page.getByTestId('meet-title').fill('與首爾酒商洽談');
      await page.getByText('開會議室', { exact: true }).click();
      const create = await stub.waitForRequest({ method: 'POST', path: '/api/room' });
      assert.deepEqual(create.body, { title: '與首爾酒商洽談', lang: 'zh-TW' });
      await page.getByText('請對方掃 QR code 加入').waitFor();
      const url = `${stub.origin}/m/${DEMO_ROOM}`;
      const qr = await stub.waitForRequest((r) => r.path === '/api/qr');
      assert.equal(qr.query.t, url);
      assert.equal(qr.headers.authorization, undefined);

      await page.getByText('我也進入會議室').click();
      await page.waitForURL((u) => u.pathname === '/meet-room');
      const params = new URL(page.url()).searchParams;
      assert.equal(params.get('code'), DEMO_ROOM);
      // the host token stays out of the address (and so out of the history and any link)
      assert.equal(params.get('token'), null);

      // The lines held on entering are shown and never read aloud.
      await page.getByText('您好,謝謝您今天撥空。').waitFor();
      await stub.waitForHeld(ROOM_PATH, 1);
      const gets = roomGets(stub);
      assert.deepEqual(gets[0].query, { token: DEMO_HOST_TOKEN, after: '0' });
      assert.deepEqual(gets[1].query, { token: DEMO_HOST_TOKEN, after: '2', wait: '1' });

      stub.release(ROOM_PATH, { ...first, lines: [GUEST_LINE] });
      await page.getByText(GUEST_LINE.text).waitFor();
      await page.getByText(GUEST_LINE.orig).waitFor();
      const tts = await waitFor(() => roomPosts(stub).find((b) => b?.action === 'tts'), 'tts request');
      assert.deepEqual(tts, { token: DEMO_HOST_TOKEN, action: 'tts', text: GUEST_LINE.text });
      assert.equal(roomPosts(stub).filter((b) => b?.action === 'tts').length, 1);
      await waitFor(() => roomGets(stub).some((r) => r.query.wait === '1' && r.query.after === '3'), 'waiting fetch after 3');

      // A typed line: "say", then a single fetch that already carries it.
      const own = { id: 4, pid: DEMO_ME.id, text: TYPED, orig: TYPED, olang: 'zh-TW', at: '2026-03-05T01:06:00Z' };
      stub.answer({ method: 'GET', path: ROOM_PATH, query: { wait: null }, json: { ...first, lines: [GUEST_LINE, own] } });
      const singlesBefore = roomGets(stub).filter((r) => !r.query.wait).length;
      await page.getByRole('button', { name: '打字' }).click();
      await page.getByTestId('meet-type').fill(TYPED);
      await page.getByTestId('meet-type').press('Enter');
      const say = await waitFor(() => roomPosts(stub).find((b) => b?.action === 'say'), 'say request');
      assert.deepEqual(say, { token: DEMO_HOST_TOKEN, action: 'say', text: TYPED });
      await page.getByText(TYPED).waitFor();
      // Its own head line: line 2 was the user's too, but the guest's line stands between them.
      await page.getByText(/^我  \d\d:\d\d$/).nth(1).waitFor();
      assert.equal(roomGets(stub).filter((r) => !r.query.wait).length, singlesBefore + 1);

      // Speaking: the stand-in microphone streams into the speech stub's socket.
      await page.getByTestId('meet-mic').click();
      const session = await stub.stt.waitForSession();
      assert.deepEqual(session.query.filter(([k]) => k === 'secondary_languages').map(([, v]) => v), ['zh', 'en']);
      assert.equal(session.query.some(([k]) => k === 'include_timestamps'), false);
      await page.getByText('正在聽,直接說就好').waitFor();
      await session.waitForChunks(2);
      // A Simplified partial shows in Traditional characters for a Chinese speaker.
      session.partial('我们确认');
      await page.getByText('我們確認').waitFor();
      // The service sends the plain committed kind for a socket that asked for no timestamps.
      session.commit(SPOKEN);
      await waitFor(() => roomPosts(stub).some((b) => b?.action === 'say' && b.text === SPOKEN), 'spoken say');
      await page.getByTestId('meet-mic').click();
      await waitFor(() => session.closed, 'socket close');

      // The end: the host confirms, "end" is posted, the room shows its end and later the minutes.
      stub.answer({ method: 'GET', path: ROOM_PATH, query: { wait: null }, json: { ...first, status: 'ended', lines: [] } });
      await page.getByText('結束', { exact: true }).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText('結束會議?').waitFor();
      await dialog.getByText('結束', { exact: true }).click();
      await waitFor(() => roomPosts(stub).some((b) => b?.action === 'end'), 'end request');
      await page.getByText('會議已結束').waitFor();
      assert.equal(await page.getByText('＋ 邀請').count(), 0);
      await stub.waitForHeld(ROOM_PATH, 1);
      stub.release(ROOM_PATH, { ...first, status: 'ended', lines: [], summary: '・第一批兩百箱,交期三週。' });
      await page.getByText('📝 會議紀錄').waitFor();
      await page.getByText('・第一批兩百箱,交期三週。').waitFor();

      // No room call carries the bearer token, and the voice log never carries the words.
      const roomCalls = stub.requests((r) => r.path.startsWith('/api/room/'));
      assert.ok(roomCalls.length > 5);
      for (const r of roomCalls) assert.equal(r.headers.authorization, undefined, `${r.method} ${r.path}`);
      await page.goBack();
      await waitFor(() => stub.requests({ method: 'POST', path: '/api/debug/voicelog' }).length, 'voice log');
      const logLines = stub.requests({ method: 'POST', path: '/api/debug/voicelog' }).flatMap((r) => r.body.lines);
      assert.ok(logLines.every((l) => /^meet \d\d:\d\d:\d\d \[(前景|背景)\] /.test(l)));
      for (const words of [GUEST_LINE.text, TYPED, SPOKEN, '我們確認', '我们确认']) {
        assert.ok(!logLines.some((l) => l.includes(words)), `voice log carries "${words}"`);
      }
      assert.deepEqual(stub.stt.refused(), []);
      assert.deepEqual(page.errors.filter((e) => !/speech|voice|Failed to load resource/i.test(e)), []);
    }),
  );

  it('a code that fails its check shows the room as gone and makes no call', T, () =>
    withPage(env.browser, env.stub, { path: '/meet-room?code=..%2Fapi&token=x', token: SAMPLE.token }, async (page) => {
      await page.getByText('這個會議室已經不能用了。').waitFor();
      await page.getByText('回上一頁').waitFor();
      assert.deepEqual(env.stub.requests((r) => r.path.startsWith('/api/room')), []);
    }),
  );
});
