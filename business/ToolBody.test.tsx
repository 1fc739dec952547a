/*
 * Renders ToolBody with fixed rows and checks it from the outside: what is on screen, which PATCH
 * bodies reach /api/dash and how often onChange is called. The network is a fake fetch rebuilt
 * before each test, and the dialogs and the image picker are mocks, so a test answers a question
 * or picks an image by setting a mock's result. The show helper renders the widget under id 7 and
 * patches reads the sent bodies back in order, so comparing the whole list also proves that
 * nothing extra was sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { StyleSheet } from 'react-native';

import { alert, confirm } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import { ToolBody } from './ToolBody';
import type { WidgetRow, WidgetSpec } from './widgetMath';

// confirm agrees unless a test overrides it for one call. alert does nothing, so its buttons have
// to be pressed by hand, as chooseShot does.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn(async () => true) }));
// Camera permission is granted by default. The two launchers have no result until a test sets one.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * One column of each type the tests need; the other specs spread this one and change the view or
 * add to it.
 */
const todo: WidgetSpec = {
  view: 'list',
  columns: [
    { key: 'item', label: '項目', type: 'text' },
    { key: 'amt', label: '金額', type: 'money' },
    { key: 'day', label: '日期', type: 'date' },
    { key: 'ok', label: '完成', type: 'bool' },
  ],
};
/**
 * Ids count from 1, so rows(9) renders as row-1 to row-9. The day and ok values are left out.
 */
const rows = (n: number): WidgetRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, data: { item: `第${i + 1}筆`, amt: 10 }, at: '2026-12-17T00:00:00Z' }));

let f: FakeFetch;
beforeEach(() => {
  // Forgets recorded calls but keeps the implementations, so confirm goes on agreeing and the "not
  // called" checks see only their own test.
  jest.clearAllMocks();
  // The default answer for a PATCH. A test that needs a failure registers its own answer on top.
  f = fakeFetch().on('PATCH', '/api/dash', json({ reply: '記好了' }));
});

const patches = () => f.callsTo('/api/dash', 'PATCH').map((c) => c.body as Record<string, unknown>);

/**
 * Returns the onChange mock. Nothing feeds new rows back in, so a row looks the same after a tap
 * or a delete, and one test can do both to it.
 */
function show(spec: WidgetSpec, list: WidgetRow[] = []) {
  const onChange = jest.fn();
  render(<ToolBody id={7} spec={spec} rows={list} onChange={onChange} />);
  return onChange;
}

/** Picks the screenshot source from the "傳截圖更新" alert. */
function chooseShot(label: string) {
  fireEvent.press(screen.getByText('📷'));
  // Takes the latest alert call and skips its second argument, the message. The button's onPress
  // then runs just as a tap in the dialog would.
  const [title, , buttons] = jest.mocked(alert).mock.calls.at(-1)!;
  expect(title).toBe('傳截圖更新');
  buttons!.find((b) => b.text === label)!.onPress!();
}

describe('rows', () => {
  it('9 rows open all with "收起"; one tap folds to 8 with "看全部 9 筆"', () => {
    // Nine is one more than FOLD_AFTER, the smallest list that gets the fold link.
    show(todo, rows(9));
    expect(screen.getAllByTestId(/^row-/)).toHaveLength(9);
    fireEvent.press(screen.getByText('收起'));
    expect(screen.getAllByTestId(/^row-/)).toHaveLength(8);
    expect(screen.getByText('看全部 9 筆')).toBeTruthy();
  });

  it('a number view with no rows shows the card at 0 and neither the empty line nor the hint', () => {
    // The 'number' view lists all its rows and so leaves out the empty line, and the long-press
    // hint needs at least one row.
    show({ ...todo, view: 'number', number: { field: 'amt', agg: 'sum', label: '花費' } });
    expect(screen.getByText('$0')).toBeTruthy();
    expect(screen.getByText('花費・0 筆')).toBeTruthy();
    expect(screen.queryByText(/還沒有資料/)).toBeNull();
    expect(screen.queryByText('長按一筆可以刪除')).toBeNull();
  });

  it('a chart with all rows outside its period says so and still lists the rows; bars have a minimum fill', () => {
    const spec: WidgetSpec = { ...todo, view: 'chart', chart: { x: 'item', period: 'today' } };
    // Dated 2020 in both day and at, so the row falls outside 'today' whenever the test runs.
    show(spec, [{ id: 1, data: { item: '舊的', day: '2020-01-01' }, at: '2020-01-01T00:00:00Z' }]);
    // The chart's own text. The empty line of the row list is a longer sentence, which this exact
    // match would not find.
    expect(screen.getByText('(還沒有資料)')).toBeTruthy();
    expect(screen.getByText('舊的')).toBeTruthy();
  });

  it('bars: the fill is max(3, pct) percent', () => {
    const spec: WidgetSpec = { ...todo, view: 'chart', chart: { x: 'item', y: 'amt', agg: 'sum' } };
    // Bars are measured against the largest: 100 of 100 fills 100%, while 1 of 100 would fill 1%
    // and is raised to 3%.
    show(spec, [
      { id: 1, data: { item: 'a', amt: 100 }, at: '' },
      { id: 2, data: { item: 'b', amt: 1 }, at: '' },
    ]);
    const widths = screen.getAllByTestId('chart-fill').map((v) => StyleSheet.flatten(v.props.style).width);
    expect(widths).toEqual(['100%', '3%']);
  });

  it('a table with a number card shows the card above labelled cells', () => {
    // A count needs no field, unlike the sum above, and the card depends on spec.number, not on
    // the view being 'number'.
    show({ ...todo, view: 'table', number: { agg: 'count', label: '筆數' } }, rows(1));
    expect(screen.getByTestId('number-card')).toBeTruthy();
    expect(screen.getByText('項目 ')).toBeTruthy();
  });

  it('checklist: a tap sends the opposite of the done mark; a long press deletes after asking', async () => {
    // The row starts as done, so the tap has to send ok: false.
    const onChange = show({ ...todo, view: 'checklist' }, [{ id: 3, data: { item: '買菜', ok: true }, at: '' }]);
    expect(screen.getByText('☑')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('row-3')));
    // Goes through the confirm mock, which agrees, before the delete is sent.
    await act(async () => fireEvent(screen.getByTestId('row-3'), 'longPress'));
    expect(patches()).toEqual([
      { id: 7, action: 'row_update', row_id: 3, data: { ok: false } },
      { id: 7, action: 'row_delete', row_id: 3 },
    ]);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('the entry form sends only touched fields and stays open after a failure', async () => {
    // Fails the first PATCH only; the second press gets the default answer.
    f.on('PATCH', '/api/dash', json({ error: '不行' }, 500), { once: true });
    show(todo);
    fireEvent.press(screen.getByText('＋'));
    expect(screen.getByPlaceholderText('日期(例 2026-10-24)')).toBeTruthy();
    expect(screen.getByPlaceholderText('金額').props.keyboardType).toBe('numeric');
    expect(screen.queryByPlaceholderText('完成')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('項目'), '午餐');
    await act(async () => fireEvent.press(screen.getByText('新增')));
    // The form survived the failure with its text, so the next press sends the same data without
    // typing again.
    expect(screen.getByPlaceholderText('項目').props.value).toBe('午餐');
    await act(async () => fireEvent.press(screen.getByText('新增')));
    // Index 1 is the retry. The amount and the date were not touched, so they have no key at all
    // instead of an empty string.
    expect(patches()[1]).toEqual({ id: 7, action: 'row_add', data: { item: '午餐' } });
    expect(screen.queryByPlaceholderText('項目')).toBeNull();
  });
});

describe('sentence', () => {
  it('sends as typed, shows the reply and empties; a double tap sends once', async () => {
    const onChange = show(todo);
    // The outer spaces are there to show that the text is sent untrimmed.
    fireEvent.changeText(screen.getByTestId('tool-sentence'), ' 午餐 150 ');
    // Both presses share one act, so the second comes before the busy state is rendered, and it is
    // the single flight that has to stop it.
    await act(async () => {
      fireEvent.press(screen.getByText('送出'));
      fireEvent.press(screen.getByText('送出'));
    });
    expect(patches()).toEqual([{ id: 7, action: 'say', text: ' 午餐 150 ' }]);
    expect(await screen.findByText('記好了')).toBeTruthy();
    expect(screen.getByTestId('tool-sentence').props.value).toBe('');
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('a failure shows the error and keeps the sentence', async () => {
    // Without once, this failure holds for the whole test.
    f.on('PATCH', '/api/dash', json({ error: '額度用完了' }, 402));
    const onChange = show(todo);
    fireEvent.changeText(screen.getByTestId('tool-sentence'), '午餐 150');
    await act(async () => fireEvent.press(screen.getByText('送出')));
    expect(await screen.findByText('額度用完了')).toBeTruthy();
    expect(screen.getByTestId('tool-sentence').props.value).toBe('午餐 150');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('screenshot', () => {
  // mimeType can be left out to stand for a picker that reports no type.
  const asset = (mimeType?: string) => ({ canceled: false, assets: [{ uri: 'file:///s', base64: 'QUJD', mimeType }] });

  it.each([
    ['a PNG from the library', '從相簿選', 'image/png', 'data:image/png;base64,QUJD'],
    ['a HEIC from the camera', '拍照', 'image/heic', 'data:image/jpeg;base64,QUJD'],
    ['no type', '從相簿選', undefined, 'data:image/jpeg;base64,QUJD'],
  ])('%s', async (_, source, type, url) => {
    // Both launchers give the same image, so only the check on picker below tells which source was
    // opened.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(asset(type) as never);
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue(asset(type) as never);
    show(todo);
    fireEvent.changeText(screen.getByTestId('tool-sentence'), '這是帳單');
    await act(async () => chooseShot(source));
    await waitFor(() => expect(patches()).toEqual([{ id: 7, action: 'image', image: url, text: '這是帳單' }]));
    const picker = source === '拍照' ? ImagePicker.launchCameraAsync : ImagePicker.launchImageLibraryAsync;
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.6, base64: true, mediaTypes: ['images'] }));
  });

  it('a cancelled pick sends nothing; a refused camera says so', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null } as never);
    show(todo);
    await act(async () => chooseShot('從相簿選'));
    // Applies to one request only; later tests get the permission again.
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
    await act(async () => chooseShot('拍照'));
    expect(await screen.findByText('沒有相機權限')).toBeTruthy();
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
    expect(patches()).toEqual([]);
  });
});

describe('actions', () => {
  // The first action has names in double braces in its path and its body, the second has none.
  const spec: WidgetSpec = {
    ...todo,
    actions: [
      { label: '下單', path: '/order/{{id}}', body: { qty: '{{qty}}' } },
      { label: '同步', path: '/sync' },
    ],
  };

  it('asks twice and sends only the names typed into', async () => {
    show(spec);
    fireEvent.press(screen.getByText('下單'));
    expect(screen.getByText('確定要「下單」?會真的送到你的連接器。')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('qty'), '3');
    await act(async () => fireEvent.press(screen.getByText('確定送出')));
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '真的要送出嗎?', confirmText: '確定', destructive: true }));
    // idx is the action's position in spec.actions. The id placeholder was not typed into, so it
    // is missing from input.
    expect(patches()).toEqual([{ id: 7, action: 'run_action', idx: 0, input: { qty: '3' } }]);
    expect(screen.queryByText('確定送出')).toBeNull();
    expect(await screen.findByText('記好了')).toBeTruthy();
  });

  it('without placeholders: no inputs and an empty input; a cancelled confirmation sends nothing', async () => {
    show(spec);
    fireEvent.press(screen.getByText('同步'));
    expect(screen.getByText('確定要「同步」?會真的送到你的連接器。')).toBeTruthy();
    expect(screen.queryByPlaceholderText('qty')).toBeNull();
    // Refuses the first confirmation only. The card stays open after that, which lets the second
    // press go through.
    jest.mocked(confirm).mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByText('確定送出')));
    expect(patches()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('確定送出')));
    expect(patches()).toEqual([{ id: 7, action: 'run_action', idx: 1, input: {} }]);
  });
});
