/*
 * Checks which action links a knowledge-base entry shows for a viewer, how a reply is read into an
 * entry, and which addresses count as web links. The link cases build an entry with `item` and
 * compare just the labels, which fixes both the choice and the order of the links.
 */
import { isWebUrl, kbLinks, readKbItem, type KbItem } from '@/assistant/kbRules';

/**
 * There is no owner_id by default, which kbLinks treats as the viewer's own entry: the first table
 * row gives a plain member the delete link.
 */
const item = (over: Partial<KbItem> = {}): KbItem => ({ id: 1, title: 't', shared: false, status: 'ok', preview: '', shared_to: [], ...over });
/**
 * The viewer is user 7 in a conversation's base unless told otherwise, so owner_id 7 is their own
 * entry and 9 someone else's.
 */
const labels = (i: KbItem, role: string, me: number | null = 7, isConvBase = true) => kbLinks(i, { isConvBase, role, me }).map((l) => l.label);

describe('kbLinks', () => {
  it.each([
    // entry, role, links
    [item(), 'member', ['標記有誤', '刪除']],
    [item({ owner_id: 7 }), 'member', ['標記有誤', '刪除']],
    [item({ owner_id: 9 }), 'member', ['標記有誤']],
    [item({ owner_id: 9 }), 'admin', ['標記有誤', '刪除']],
    [item({ shared: true, owner_id: 7 }), 'owner', []],
    [item({ status: 'pending', owner_id: 7 }), 'member', ['刪除']],
    [item({ status: 'pending', owner_id: 9 }), 'admin', ['通過', '刪除']],
    [item({ status: 'flagged', owner_id: 9 }), 'owner', ['確認沒問題', '刪除']],
    [item({ status: 'flagged', owner_id: 9 }), 'member', []],
  ])('conversation base: %j as %s → %j', (i, role, want) => {
    expect(labels(i, role)).toEqual(want);
  });

  it('the own base offers only deletion of what is not shared', () => {
    expect(labels(item({ owner_id: 7 }), '', 7, false)).toEqual(['刪除']);
    expect(labels(item({ status: 'pending' }), '', 7, false)).toEqual(['刪除']);
  });
});

describe('readKbItem', () => {
  it.each([[null], ['x'], [{}], [{ id: '3' }]])('%j is not an entry', (v) => expect(readKbItem(v)).toBeNull());

  it('keeps typed members and drops the rest', () => {
    // Title 5 becomes '', the string '2' drops out of shared_to, and owner_id 'x' is left out.
    expect(readKbItem({ id: 3, title: 5, shared_to: [1, '2', 4], status: 'pending', owner_id: 'x' })).toEqual({
      id: 3,
      title: '',
      shared: false,
      status: 'pending',
      preview: '',
      shared_to: [1, 4],
    });
  });
});

describe('isWebUrl', () => {
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    // the check is anchored: a web address later in the text does not make it one
    ['javascript:alert(1)//http://x', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
    ['https://', false],
    [undefined, false],
  ])('%s → %s', (u, want) => expect(isWebUrl(u)).toBe(want));
});
