// The abroad tab and the metro screen in a real browser against the stub: the tab's rows,
// "地鐵" onto the metro screen, the nearest station by the browser's position (switching the
// city and filling the start), the end from a suggestion, and the route with its steps and fare.
// Run: bash scripts/e2e.sh   (or, with the web build made for the stub: node --test tests/e2e/abroad.test.mjs)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useStubAndBrowser, visible, waitForPath, withPage } from './browser.mjs';
import { NEAR } from './fixtures/abroad.mjs';
import { SAMPLE } from './stub.mjs';

const T = { timeout: 90000 };

describe('abroad and metro', () => {
  const env = useStubAndBrowser();

  it('finds the nearest station by position, takes the end from a suggestion and shows the route', T, () => {
    const { stub } = env;
    stub.answer({ method: 'GET', path: '/api/transit/near', json: { city: '釜山', stations: NEAR } });
    return withPage(env.browser, stub, { path: '/abroad', token: SAMPLE.token }, async (page) => {
      for (const row of ['到當地', '地鐵', '交通票券', '購物優惠', '拍照翻譯', '匯率', '出國上網 eSIM']) {
        await visible(page, row).first().waitFor();
      }
      await visible(page, '地鐵').click();
      await waitForPath(page, '/metro');
      await visible(page, '首爾').waitFor();

      await page.context().grantPermissions(['geolocation'], { origin: stub.origin });
      await page.context().setGeolocation({ latitude: 35.1577, longitude: 129.0594 });
      await visible(page, '📍 用我現在的位置找最近的車站').click();
      const near = await stub.waitForRequest({ method: 'GET', path: '/api/transit/near' });
      assert.deepEqual(Object.keys(near.query).sort(), ['lat', 'lng']);
      assert.equal(Number(near.query.lat), 35.1577);
      assert.equal(Number(near.query.lng), 129.0594);
      // No reverse geocoding in the browser: the list is headed by the position's own name.
      await visible(page, '你現在的位置 附近:').waitFor();
      await visible(page, '釜山').waitFor();
      assert.equal(await page.getByPlaceholder('起點(站名、飯店、景點、地址都可以)').inputValue(), '弘大入口');

      await page.getByPlaceholder('終點').fill('新村');
      await visible(page, '신촌・2號線').click();
      assert.equal(await page.getByPlaceholder('終點').inputValue(), '新村');
      const lookups = stub.requests({ method: 'GET', path: '/api/transit/stations' });
      assert.equal(lookups.at(-1).query.city, '釜山');

      await page.getByRole('button', { name: '查路線' }).click();
      const search = await stub.waitForRequest({ method: 'POST', path: '/api/transit' });
      assert.deepEqual(search.body, { from: '弘大入口', to: '新村', city: '釜山', pref: 'fast' });
      await visible(page, '機場鐵路').waitFor();
      // The fare cell: the amount with its currency unit after it.
      await visible(page, '4,750 ₩').waitFor();
      await visible(page, '🚶 走到機場鐵路月台・約 4 分鐘(300 公尺)').waitFor();
      await visible(page, '🏁 新村').waitFor();
      assert.deepEqual(page.errors.filter((e) => !e.startsWith('Failed to load resource')), []);
    });
  });
});
