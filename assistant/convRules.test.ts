/*
 * Checks the texts the conversation screens show: header title, role label, invitation link and
 * share message, including input that is null, lacks a field or is unknown.
 */
import { inviteLink, roleLabel, roomTitle, shareMessage } from '@/assistant/convRules';

describe('roomTitle', () => {
  it.each([
    [null, 0, ''],
    [{ id: 1, kind: 'group', title: '家裡裝修' }, 3, '家裡裝修 (3)'],
    [{ id: 1, kind: 'group', title: '家裡裝修' }, 0, '家裡裝修 (0)'],
    [{ id: 1, kind: 'solo', title: '報稅' }, 1, '報稅'],
    [{ id: 1, kind: 'dm', title: '阿明' }, 2, '阿明'],
    [{ id: 1, kind: 'group' }, 2, ' (2)'],
  ])('%j with %d members reads %j', (conv, n, want) => {
    expect(roomTitle(conv, n)).toBe(want);
  });
});

describe('roleLabel', () => {
  // Plain objects inherit 'constructor' from their prototype. That row holds roleLabel to the
  // table's own keys, so an unknown role comes back as written, not as an inherited function.
  it.each([
    ['owner', '建立者'],
    ['admin', '管理員'],
    ['member', '成員'],
    ['guest', 'guest'],
    ['constructor', 'constructor'],
    [undefined, ''],
  ])('%s → %s', (role, label) => expect(roleLabel(role)).toBe(label));
});

describe('the invitation', () => {
  it('links BASE/join/<token> and the share text follows the title directly', () => {
    const link = inviteLink('https://x.test', 'ab12');
    expect(link).toBe('https://x.test/join/ab12');
    expect(shareMessage('家裡裝修', link)).toBe('邀請你加入「家裡裝修」:https://x.test/join/ab12');
  });

  it.each([[''], [null], [undefined]])('no token (%j) gives no link', (token) => {
    expect(inviteLink('https://x.test', token)).toBe('');
  });
});
