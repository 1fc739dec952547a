// Contacts in a real browser: search by the stub's query answers, a card picked through the
// web picker's file chooser becomes a card contact, and the address book asks for the app.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useStubAndBrowser, visible, waitForPath, withPage } from './browser.mjs';
import { SAMPLE } from './stub.mjs';

const T = { timeout: 60000 };
// The smallest valid PNG: one transparent pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

describe('contacts', () => {
  const env = useStubAndBrowser();

  it('searches, reads a card from the library and creates the contact', T, () =>
    withPage(env.browser, env.stub, { path: '/mail-contacts', token: SAMPLE.token }, async (page) => {
      const shown = (text) => visible(page, text);
      await shown('全部 5').waitFor();
      // a contact without an address shows its phone, never the key
      await shown('展場名片・0912-345-678').waitFor();
      await page.getByTestId('contacts-search').fill('hanbit');
      await shown('全部 1').waitFor();
      const q = env.stub.requests({ method: 'GET', path: '/api/mbox/contacts' }).at(-1);
      assert.deepEqual(q.query, { q: 'hanbit' });

      const chooser = page.waitForEvent('filechooser');
      await shown('從相簿').click();
      await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG });
      const card = await env.stub.waitForRequest({ method: 'POST', path: '/api/mbox/card' });
      assert.equal(card.body.image, PNG.toString('base64'));
      assert.equal(card.body.type, 'image/png');

      await waitForPath(page, '/mail-contact');
      await shown('Park Jiwoo (朴智宇)').waitFor();
      await shown('建立聯絡人').click();
      const saved = await env.stub.waitForRequest({ method: 'POST', path: '/api/mbox/contacts' });
      assert.equal(saved.body.email, 'jiwoo.park@seoulfoods.kr');
      assert.equal(saved.body.phone, '+82 10-2345-6789');
      assert.equal(saved.body.card_att, 880);
      assert.match(saved.body.note, /^\d{4}\/\d{1,2}\/\d{1,2}\n公司 \+82 2-555-0100$/);
      await shown('已建立聯絡人').waitFor();
      await page.getByTestId('dialog').getByRole('button', { name: '好', exact: true }).click();

      // the address book needs the phone app's native side
      await shown('存到手機通訊錄').click();
      await shown('請更新 App').waitFor();
      await page.getByText(/^這個功能要裝新版 App 才能用:http:\/\/127\.0\.0\.1:\d+\/downloads$/).waitFor();
      await page.getByTestId('dialog').getByRole('button', { name: '好', exact: true }).click();
      await shown('加 Kakao 好友').waitFor();
    }),
  );
});
