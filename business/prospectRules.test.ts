/*
 * Pins the wording and counting rules of the prospecting screens by worked examples, from the plan
 * form through a campaign's totals to a single prospect row. The functions under test depend only
 * on their arguments, so the cases share no state and can run in any order. Strings are compared
 * exactly, down to the "・" separator and the punctuation, so a change of wording has to be made
 * here as well.
 */
import { campaignName, criteriaHint, criteriaSent, dailyLimit, digitsOnly, numbersLine, rowLabel, secondLine, tabCounts } from './prospectRules';

describe('the plan form', () => {
  // Typed criteria win over the sentence built from the industry, as in the last row. "其他" and an
  // empty industry both leave the name without a suffix and send no criteria.
  it.each([
    [0, '食品', '', '找供應商・食品', '食品相關的公司'],
    [2, '其他', '', '找合作夥伴', ''],
    [1, '', '', '找經銷商', ''],
    [0, '服飾', '越南工廠', '找供應商・服飾', '越南工廠'],
  ])('template %i with "%s" and criteria "%s": name %s, criteria "%s"', (tpl, industry, typed, name, criteria) => {
    expect(campaignName(tpl, industry)).toBe(name);
    expect(criteriaSent(typed, industry)).toBe(criteria);
  });

  it('the criteria placeholder drops "{行業}" for no industry or "其他"', () => {
    expect(criteriaHint(2, '食品')).toBe('例如:日本的食品品牌,規模中小、有海外合作經驗');
    expect(criteriaHint(2, '其他')).toBe('例如:日本的品牌,規模中小、有海外合作經驗');
  });

  // Leading zeros stay in the field while parseInt reads "007" as 7. An empty field and "0" both
  // send 10, because the limit must be above zero.
  it.each([
    ['', '', 10],
    ['0', '0', 10],
    ['1a5', '15', 15],
    ['007', '007', 7],
  ])('daily field "%s" keeps "%s" and sends %i', (typed, kept, sent) => {
    expect(digitsOnly(typed)).toBe(kept);
    expect(dailyLimit(digitsOnly(typed))).toBe(sent);
  });
});

describe('numbersLine', () => {
  // In the first row 2 + 1 wait, 3 + 1 were sent, and the total 9 also takes in the 2 approved.
  // The waiting part disappears at zero; the other two stay.
  it.each([
    [{ drafted: 2, follow_drafted: 1, sent: 3, replied: 1, approved: 2 }, '待批准 3・已寄 4・找到 9'],
    [undefined, '已寄 0・找到 0'],
    [{ no_reply: 1, followed: 1 }, '已寄 2・找到 2'],
  ])('%j reads %s', (counts, line) => {
    expect(numbersLine(counts)).toBe(line);
  });
});

describe('prospect rows', () => {
  it('tab counts are over every prospect; unknown statuses count nowhere', () => {
    expect(tabCounts(['drafted', 'follow_drafted', 'replied', 'found', 'optout', 'sent', 'weird'])).toEqual({
      wait: 2, hot: 1, sent: 1, noemail: 1, other: 1,
    });
  });

  // An unknown kind such as "maybe" does not fall back to the label of "sent".
  it.each([
    ['sent', 'optout', '退訂'],
    ['skipped', 'optout', '退訂'],
    ['replied', 'positive', '🎉 有興趣'],
    ['follow_approved', '', '追蹤信排隊中'],
    ['drafted', '', null],
    ['sent', 'maybe', null],
  ])('status %s with reply kind "%s" reads %s', (status, kind, text) => {
    expect(rowLabel(status, kind)?.text ?? null).toBe(text);
  });

  it.each([
    [{ status: 'replied', reply: 'Yes,\n\n  send   samples', subject: '', why: 'x', email: '' }, 'Yes, send samples'],
    [{ status: 'follow_drafted', reply: '', subject: 'Re: 報價', why: 'x', email: '' }, '追蹤信:Re: 報價'],
    [{ status: 'drafted', reply: '', subject: '', why: '', email: 'a@b.c' }, 'a@b.c'],
  ])('second line of %j', (p, line) => {
    expect(secondLine(p)).toBe(line);
  });
});
