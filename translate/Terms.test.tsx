/*
 * Checks the glossary in two layers: the search rule as a pure function, then the whole screen
 * through a router with faked network answers and dialogs. Each screen test starts from the same
 * seven terms. An answer registered later for the same method and path takes over, which is how a
 * test plays the service's state after a change. What was sent is then read back from the recorded
 * calls.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { alert, confirm } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import type { GlossaryTerm } from './mediaApi';
import Terms from './Terms';
import { shownTerms } from './termsRules';

// No dialog is drawn: confirm gives undefined until a test sets an answer, which the screen takes
// as a refusal.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));

const TERMS = '/api/me/terms';
const term = (id: number, src: string, dst: string, lang = ''): GlossaryTerm => ({ id, src, dst, lang });
/**
 * Seven is the smallest list that still has a search box, so one deletion takes it away. Term 3
 * alone has a lang, which the screen shows in brackets.
 */
const SEVEN = [
  term(1, '鼎泰', 'Dintai'),
  term(2, '小籠包', 'xiaolongbao'),
  term(3, '台積', 'TSMC', '英文'),
  term(4, '鳳梨酥', 'pineapple cake'),
  term(5, '珍奶', 'bubble tea'),
  term(6, '夜市', 'night market'),
  term(7, '大同', 'Tatung'),
];

describe('shownTerms', () => {
  // Each row is a name, the terms, the search and the src values expected back. For 'apple' the
  // added term stays out because its src has a capital A and its dst is 'store'; 'pineapple cake'
  // matches through its dst.
  it.each([
    ['an upper-case search finds a lower-case rendering', SEVEN, 'CAKE', ['鳳梨酥']],
    ['a Chinese term must hold the text exactly', SEVEN, '小籠', ['小籠包']],
    ['blanks around the search are ignored', SEVEN, '  tea ', ['珍奶']],
    ['a term is not matched across case on its Chinese side', [...SEVEN, term(8, 'Apple 店', 'store')], 'apple', ['鳳梨酥']],
    ['six terms have no search: everything shows', SEVEN.slice(0, 6), 'zzz', SEVEN.slice(0, 6).map((t) => t.src)],
    ['nothing matches', SEVEN, 'zzz', []],
  ])('%s', (_, terms, q, srcs) => {
    expect(shownTerms(terms, q).map((t) => t.src)).toEqual(srcs);
  });
});

describe('Terms', () => {
  let f: FakeFetch;
  beforeEach(() => {
    jest.mocked(alert).mockReset();
    jest.mocked(confirm).mockReset();
    f = fakeFetch().on('GET', TERMS, json({ terms: SEVEN }));
  });
  const open = () => renderRouter({ terms: Terms }, { initialUrl: '/terms' });

  it('a search that matches nothing keeps the full count; deleting to six hides the box and shows all', async () => {
    open();
    fireEvent.changeText(await screen.findByPlaceholderText('找詞'), 'zzz');
    expect(screen.getByText('還沒有詞,在下面新增。')).toBeTruthy();
    expect(screen.getByText('我的詞(7)')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('找詞'), '台積');
    expect(screen.getByText('TSMC(英文)')).toBeTruthy();
    jest.mocked(confirm).mockResolvedValue(true);
    f.on('DELETE', TERMS, json({}));
    // Must be in place before the long press, since a confirmed deletion reloads the list right
    // away.
    f.on('GET', TERMS, json({ terms: SEVEN.filter((t) => t.id !== 3) }));
    fireEvent(screen.getByText('台積'), 'longPress');
    await waitFor(() => expect(screen.queryByPlaceholderText('找詞')).toBeNull());
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '刪除這個詞?', message: '台積 → TSMC', confirmText: '刪除', destructive: true }));
    expect(f.callsTo(TERMS, 'DELETE')[0]!.url).toMatch(/\/api\/me\/terms\?id=3$/);
    expect(screen.getByText('我的詞(6)')).toBeTruthy();
    // The search still holds 台積, yet 大同 shows: with six terms the leftover text no longer filters.
    expect(screen.getByText('大同')).toBeTruthy();
  });

  it('adds the inputs untrimmed, empties them and reloads; blanks keep the button off', async () => {
    f.on('POST', TERMS, json({}));
    open();
    await screen.findByText('我的詞(7)');
    fireEvent.changeText(screen.getByPlaceholderText('例如店名、產品名'), '   ');
    fireEvent.changeText(screen.getByPlaceholderText('例如英文名稱'), ' x ');
    expect(screen.getByRole('button', { name: '加入詞庫' })).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('例如店名、產品名'), ' 誠品 ');
    const btn = screen.getByRole('button', { name: '加入詞庫' });
    // Two presses, one POST: the second falls within the first add and is dropped.
    fireEvent.press(btn);
    fireEvent.press(btn);
    // The first GET is the opening load, the second the reload after the add.
    await waitFor(() => expect(f.callsTo(TERMS, 'GET')).toHaveLength(2));
    expect(f.callsTo(TERMS, 'POST')).toHaveLength(1);
    expect(f.callsTo(TERMS, 'POST')[0]!.body).toEqual({ src: ' 誠品 ', dst: ' x ' });
    expect(screen.getByPlaceholderText('例如店名、產品名').props.value).toBe('');
  });

  it('a failed add alerts 沒存成功 and keeps the inputs; a failed load keeps the list', async () => {
    f.on('POST', TERMS, json({ error: '詞太長' }, 400));
    open();
    await screen.findByText('我的詞(7)');
    fireEvent.changeText(screen.getByPlaceholderText('例如店名、產品名'), '誠品');
    fireEvent.changeText(screen.getByPlaceholderText('例如英文名稱'), 'Eslite');
    f.on('GET', TERMS, () => new Response('oops', { status: 500 }));
    fireEvent.press(screen.getByRole('button', { name: '加入詞庫' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒存成功', '詞太長'));
    expect(screen.getByPlaceholderText('例如英文名稱').props.value).toBe('Eslite');
    await act(async () => {});
    expect(screen.getByText('我的詞(7)')).toBeTruthy();
  });

  it('a bad answer shows the empty card', async () => {
    // terms is a string here, not a list, and counts as no terms.
    f.on('GET', TERMS, json({ terms: 'nope' }));
    open();
    expect(await screen.findByText('還沒有詞,在下面新增。')).toBeTruthy();
    expect(screen.getByText('我的詞(0)')).toBeTruthy();
    expect(screen.queryByText('長按可刪除')).toBeNull();
  });
});
