// Conversations in a real browser: an invitation opened while signed out, signing in and
// coming back to it, joining; then the group room with its member count and sender names,
// and a message whose reply streams into Markdown.
// Run: bash scripts/e2e.sh   (or, with dist/ built for the stub: node --test tests/e2e/conversations.test.mjs)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { submitLogin, useStubAndBrowser, visible, waitForPath, withPage } from './browser.mjs';
import { SAMPLE } from './stub.mjs';

const T = { timeout: 60000 };
const GROUP = { id: 42, kind: 'group', title: '週末登山社', invite_token: 'hike-7', review_mode: false };
const CONV = `/api/convs/${GROUP.id}`;
const MEMBERS = [
  { id: SAMPLE.user.id, name: SAMPLE.user.name, role: 'member' },
  { id: 2, name: '陳美玲', role: 'owner' },
  { id: 3, name: '林志明', role: 'member' },
];
const msg = (id, user_id, name, content) => ({ id, user_id, name, content, images: [], avatar_at: null, created_at: new Date().toISOString() });
const REPLY = '好的,**週六**早上七點集合。';

describe('invitations and the group room', () => {
  const env = useStubAndBrowser();

  it('signed out on an invitation: sign in, come back, join; the room streams a reply', T, () => {
    env.stub.answer({ method: 'GET', path: `/api/join/${GROUP.invite_token}`, json: { title: GROUP.title } });
    env.stub.answer({ method: 'POST', path: `/api/join/${GROUP.invite_token}`, json: { id: GROUP.id } });
    env.stub.answer({ method: 'GET', path: CONV, json: { conv: GROUP, role: 'member', me: SAMPLE.user.id, members: MEMBERS, messages: [msg(1, 2, '陳美玲', '誰要一起去?')] } });
    env.stub.answer({ method: 'POST', path: `${CONV}/seen`, json: {} });
    env.stub.answer({ method: 'POST', path: CONV, chunks: ['好的,', '**週六**早上', '七點集合。'], delayMs: 700 });

    return withPage(env.browser, env.stub, { path: `/join/${GROUP.invite_token}` }, async (page) => {
      const shown = (text) => visible(page, text);
      await shown(GROUP.title).waitFor();
      await shown('先登入或註冊').click();
      await waitForPath(page, '/login');
      await submitLogin(page);

      // Back on the invitation, signed in, with one copy of it in the history.
      await waitForPath(page, `/join/${GROUP.invite_token}`);
      await shown('加入').click();
      await waitForPath(page, `/chat/${GROUP.id}`);
      const [joinPost] = env.stub.requests({ method: 'POST', path: `/api/join/${GROUP.invite_token}` });
      assert.equal(joinPost.headers.authorization, `Bearer ${SAMPLE.token}`);

      await shown(`${GROUP.title} (3)`).waitFor();
      await shown('誰要一起去?').waitFor();
      await shown('陳美玲').waitFor();

      await page.getByTestId('room-input').fill('  幾點集合?  ');
      await page.getByTestId('room-send').click();
      await shown('幾點集合?').waitFor();
      await shown('思考中…').waitFor();
      await shown('好的,').waitFor();
      const [post] = env.stub.requests({ method: 'POST', path: CONV });
      assert.deepEqual(post.body, { text: '幾點集合?', images: [] });

      // The closing load brings the stored message and the reply.
      env.stub.answer({
        method: 'GET',
        path: CONV,
        json: { conv: GROUP, me: SAMPLE.user.id, members: MEMBERS, messages: [msg(1, 2, '陳美玲', '誰要一起去?'), msg(2, SAMPLE.user.id, '', '幾點集合?'), msg(3, null, '', REPLY)] },
      });
      await shown('週六').waitFor();
      await page.waitForFunction(() => document.body.innerText.includes('早上七點集合。') && !document.body.innerText.includes('**'));
      await page.waitForFunction(() => document.body.innerText.split('幾點集合?').length === 2);
    });
  });
});
