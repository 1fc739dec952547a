// The work agent in a real browser against the stub: a task from the route starts the agent;
// while it runs the screenshot comes with the bearer token and a new stamp about every 1.5 s;
// a click on the frame goes out in page pixels; a confirm question is answered once; once the
// agent stops, the ticks slow to 10 s.
// Run: bash scripts/e2e.sh   (or, with a build for the stub: node --test tests/e2e/work-agent.test.mjs)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { signIn, useStubAndBrowser, visible, waitForPath, withPage } from './browser.mjs';
import { WORK } from './fixtures/business_agents.mjs';
import { SAMPLE } from './stub.mjs';

const T = { timeout: 90000 };
const TASK = '到高鐵網站訂週五早上台北到台中的票';
const settings = { enabled: true, confirm_risky: true, spend_limit: 0, notes: '' };
const running = (over = {}) => ({
  running: true,
  view: { width: 900, height: 1600 },
  url: 'https://thsr.example/booking',
  pending: null,
  steps: [{ kind: 'user', text: TASK }],
  summary: '',
  ...over,
});
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

describe('work agent', () => {
  const env = useStubAndBrowser();

  it('starts from the route, watches the screenshot, taps it, answers once and slows down when stopped', T, () =>
    withPage(env.browser, env.stub, { path: '/login' }, async (page) => {
      const kept = WORK.current;
      WORK.current = { settings, session: null };
      try {
        const stub = env.stub;
        const shown = (text) => visible(page, text);
        const shots = () => stub.requests({ method: 'GET', path: '/api/work' }).filter((r) => r.query.shot === '1');
        const states = () => stub.requests({ method: 'GET', path: '/api/work' }).filter((r) => r.query.shot !== '1');
        const posts = () => stub.requests({ method: 'POST', path: '/api/work' }).map((r) => r.body);

        await signIn(page);
        await page.goto(`/work-agent?${new URLSearchParams({ task: TASK })}`);
        await waitForPath(page, '/work-agent');
        const box = page.getByTestId('work-task');
        await box.waitFor();
        assert.equal(await box.inputValue(), TASK);

        // The reload after the start finds the agent running.
        WORK.current = { settings, session: running() };
        await shown('開始').click();
        const start = await stub.waitForRequest({ method: 'POST', path: '/api/work' });
        assert.deepEqual(start.body, { action: 'start', task: TASK });
        await shown('停止').waitFor();
        await page.getByTestId('work-shot').locator('img').first().waitFor({ state: 'attached' });

        // Every screenshot carries the bearer token and a fresh stamp, about every 1.5 s.
        const from = shots().length;
        while (shots().length < from + 4) await sleep(100);
        const seen = shots().slice(from, from + 4);
        for (const r of seen) assert.equal(r.headers.authorization, `Bearer ${SAMPLE.token}`);
        const stamps = seen.map((r) => Number(r.query.t));
        assert.equal(new Set(stamps).size, 4, `the stamps ${stamps} are all new`);
        const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
        for (const g of gaps) assert.ok(g > 1000 && g < 2500, `a tick every ~1.5 s, got ${gaps}`);

        // A click on the frame goes out scaled from the frame's width to the page's 900 px.
        const frame = page.getByTestId('work-frame');
        const { width } = await frame.boundingBox();
        await frame.click({ position: { x: 100, y: 50 } });
        const tap = await stub.waitForRequest((r) => r.method === 'POST' && r.body?.action === 'tap');
        const scale = 900 / width;
        assert.deepEqual(tap.body, { action: 'tap', x: Math.floor(100 * scale + 0.5), y: Math.floor(50 * scale + 0.5) });

        // A confirm question: two quick clicks answer it once.
        WORK.current = { settings, session: running({ pending: { kind: 'confirm', text: '要送出訂單並付款 NT$700 嗎?' } }) };
        await shown('要送出訂單並付款 NT$700 嗎?').waitFor();
        await shown('允許').dblclick();
        await stub.waitForRequest((r) => r.method === 'POST' && r.body?.action === 'answer');
        WORK.current = { settings, session: running() };
        await sleep(2000);
        assert.deepEqual(posts().filter((b) => b.action === 'answer'), [{ action: 'answer', value: 'ok' }]);

        // Stopped: the next ticks come 10 s apart.
        WORK.current = { settings, session: running({ running: false, summary: '訂好了' }) };
        await shown('存到資料庫').waitFor();
        const slow = states().length;
        while (states().length < slow + 2) await sleep(200);
        const [a, b] = states().slice(slow, slow + 2);
        assert.ok(b.time - a.time > 9000, `slow ticks 10 s apart, got ${b.time - a.time} ms`);
      } finally {
        WORK.current = kept;
      }
    }),
  );
});
