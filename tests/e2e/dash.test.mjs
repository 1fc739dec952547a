// The widget dashboard in a real browser against the stub: two pages, a chart tool widget,
// a locked widget and an AI-run one; a sentence updates the tool widget, and a PIN unlock
// makes the next load carry the service's token so the widget opens.
// Run: bash scripts/e2e.sh   (or, with dist/ built for the stub: node --test tests/e2e/dash.test.mjs)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { signIn, useStubAndBrowser, visible, waitForPath, withPage } from './browser.mjs';
import { DASH, SAFE, SALES, UNLOCK_TOKEN } from './fixtures/business.mjs';

const T = { timeout: 60000 };

describe('dashboard', () => {
  const env = useStubAndBrowser();

  it('lists values, shows the tool widget, updates it by a sentence and opens a locked one by PIN', T, () =>
    withPage(env.browser, env.stub, { path: '/login' }, async (page) => {
      await signIn(page);
      await page.goto('/dash');
      await waitForPath(page, '/dash');

      // The first load sends the unlock key, empty.
      const first = await env.stub.waitForRequest({ method: 'GET', path: '/api/dash' });
      assert.deepEqual(first.query, { unlock: '' });
      await visible(page, '店裡營業額').waitFor();
      // the sales widget's own value (the broken one, read safely, may show the same sum)
      await page.getByTestId('widget-21').getByText('$40,200', { exact: true }).waitFor();
      await visible(page, '🔒').waitFor();
      await visible(page, '投資').click();
      await visible(page, '台積電法說會上修全年展望').waitFor();
      await visible(page, '店裡').click();

      // The tool widget: its number card and one bar per day of the week.
      await visible(page, '店裡營業額').click();
      await visible(page, '近 7 天營業額合計・3 筆').waitFor();
      assert.equal(await page.getByTestId('chart-bar').count(), 3);
      await visible(page, '小工具・3 筆').waitFor();

      const loadsBefore = env.stub.requests({ method: 'GET', path: '/api/dash' }).length;
      await page.getByTestId('tool-sentence').fill('今天營業額 15000');
      await visible(page, '送出').click();
      const say = await env.stub.waitForRequest({ method: 'PATCH', path: '/api/dash' });
      assert.deepEqual(say.body, { id: 21, action: 'say', text: '今天營業額 15000' });
      await visible(page, '記好了').waitFor();
      await page.waitForFunction(() => document.querySelector('[data-testid="tool-sentence"]')?.value === '');
      assert.ok(env.stub.requests({ method: 'GET', path: '/api/dash' }).length > loadsBefore, 'a reload follows the update');

      // The locked widget: the service checks the PIN and hands back a token.
      await visible(page, '‹ 返回列表').click();
      await visible(page, '家庭存款').click();
      await visible(page, '🔒 已上鎖').waitFor();
      env.stub.answer({ method: 'PATCH', path: '/api/dash', json: { token: UNLOCK_TOKEN } });
      env.stub.answer({
        method: 'GET',
        path: '/api/dash',
        json: { ...DASH, modules: DASH.modules.map((m) => (m.id === SAFE.id ? { ...m, open: true } : m)) },
      });
      await page.getByTestId('pin-input').fill('2580');
      await visible(page, '打開').click();
      await page.getByTestId('number-card').getByText('$500,000', { exact: true }).waitFor();
      await visible(page, '定存').waitFor();
      const last = env.stub.requests({ method: 'GET', path: '/api/dash' }).at(-1);
      assert.deepEqual(last.query, { unlock: UNLOCK_TOKEN });
      const unlock = env.stub.requests({ method: 'PATCH', path: '/api/dash' }).at(-1);
      assert.deepEqual(unlock.body, { action: 'unlock', id: 22, pin: '2580' });
    }),
  );

  it('a widget whose AI-written spec is malformed leaves the dashboard and the other widgets working', T, () =>
    withPage(env.browser, env.stub, { path: '/login' }, async (page) => {
      await signIn(page);
      // A card label written as a number, with a period set: this blanked the whole app once.
      const broken = {
        ...SALES,
        id: 24,
        title: '壞掉的小工具',
        spec: {
          view: 'number',
          columns: [{ key: 'amount', label: '金額', type: 'money' }],
          number: { field: 'amount', agg: 'sum', period: 'month', label: 500 },
        },
      };
      env.stub.answer({ method: 'GET', path: '/api/dash', json: { ...DASH, modules: [broken, ...DASH.modules] } });
      await page.goto('/dash');
      await waitForPath(page, '/dash');
      await visible(page, '壞掉的小工具').waitFor();
      await visible(page, '店裡營業額').waitFor();
      // the sales widget's own value (the broken one, read safely, may show the same sum)
      await page.getByTestId('widget-21').getByText('$40,200', { exact: true }).waitFor();

      // Opened, it draws inside its own card; the way back and the rest still work.
      await visible(page, '壞掉的小工具').click();
      await visible(page, '‹ 返回列表').waitFor();
      await visible(page, '壞掉的小工具').waitFor();
      await visible(page, '‹ 返回列表').click();
      await visible(page, '店裡營業額').click();
      await visible(page, '近 7 天營業額合計・3 筆').waitFor();
      await visible(page, '‹ 返回列表').click();
      await visible(page, '投資').click();
      await visible(page, '台積電法說會上修全年展望').waitFor();
    }),
  );
});
