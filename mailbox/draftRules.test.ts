/*
 * Pins down, as tables of inputs and expected results, how the To text is split while it is being
 * typed and when a compose form is worth a draft.
 */
import { firstAddress, isFullAddress, lastToken, withSuggestion, worthSaving } from './draftRules';

describe('the address split', () => {
  it.each([
    ['', '', '', false],
    ['ki', 'ki', 'ki', false],
    ['kim@hanbit', 'kim@hanbit', 'kim@hanbit', false],
    ['Ann@X.com; kim@hanbit.kr', 'kim@hanbit.kr', 'ann@x.com', true],
    ['ann@x.com, ', '', 'ann@x.com', false],
    [' ,ann@x.com', 'ann@x.com', 'ann@x.com', true],
  ])('%j: last %j, first %j', (to, last, first, full) => {
    expect(lastToken(to)).toBe(last);
    expect(firstAddress(to)).toBe(first);
    expect(isFullAddress(lastToken(to))).toBe(full);
  });

  it.each([
    ['ann@x.com, ki', 'ann@x.com, kim@hanbit.kr'],
    ['ann@x.com;;ki', 'ann@x.com, kim@hanbit.kr'],
    ['ki', 'kim@hanbit.kr'],
  ])('a suggestion tapped in %j', (to, out) => {
    // A run such as ';;' counts as one cut, and the pieces are joined again with ', '.
    expect(withSuggestion(to, 'kim@hanbit.kr')).toBe(out);
  });
});

describe('worthSaving', () => {
  const base = { via: 0, to: '', cc: '', subject: '', body: '', lang: '英文', replyTo: null, fwdOf: null, docs: [] };
  it.each([
    [{}, 0, false],
    [{ to: 'a@b.c' }, 0, true],
    [{ subject: '報價' }, 0, true],
    [{ body: '  ' }, 0, false],
    // a reply's prefilled recipient and subject, a forward's documents: not yet
    [{ replyTo: 4, to: 'a@b.c', subject: 'Re: x' }, 0, false],
    [{ fwdOf: 4, subject: 'Fwd: x', docs: [1] }, 0, false],
    [{ replyTo: 4, body: '好的' }, 0, true],
    [{ fwdOf: 4 }, 1, true],
    [{ docs: [1, 2] }, 0, false],
  ])('%j with %i local files: %s', (over, n, out) => {
    // Attached document ids do not count, even in a new mail; local files do.
    expect(worthSaving({ ...base, ...over }, n)).toBe(out);
  });
});
