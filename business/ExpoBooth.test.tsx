/*
 * Runs the booth screen inside a real router, with the network, dialogs, camera and attachment
 * opener replaced by fakes. Before each test the fake service gets default answers for one visit;
 * a test that needs a failure lays a one-time answer over them. open() brings the screen up, the
 * test presses or types, and then two things are checked: what the screen shows at once from its
 * local copy, and which request bodies reached the service, in order.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { alert, confirm } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';
import { openAtt } from '@/foundation/net/openAtt';

import ExpoBooth, { STAR_OFF, STAR_ON } from './ExpoBooth';

// Jest hoists these mocks above the imports, so the screen gets the fakes too. confirm answers yes
// by default, so a delete goes straight on to its request.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn(async () => true) }));
jest.mock('@/foundation/net/openAtt', () => ({ openAtt: jest.fn(async () => undefined) }));
// Permission is granted and one picture comes back. Its base64 and mimeType are expected again, as
// b64 and type, in the request body of the photo test.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///card.jpg', base64: 'Q0FSRA==', mimeType: 'image/jpeg' }] })),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * Several tests lean on these values: score 3 for the stars, two photo ids for the opener, an
 * address with "@" for the mail link. follow is absent, so neither choice starts out selected. The
 * second wine has only a name, which checks that missing details do not break its row.
 */
const BOOTH = {
  id: 31,
  company: 'Château A',
  score: 3,
  status: 'drafted',
  impression: '單寧柔',
  wines: [{ name: 'Grand Vin', vintage: '2019', score: 4, kind: '紅', region: '', grape: 'Merlot', price: '€30', note: '' }, { name: 'Blanc' }],
  photos: [501, 502],
  voice: '很好喝',
  contact_name: 'Marie',
  email: 'marie@a.fr',
  phone: '',
  country: '法國',
  lang: '法文',
  website: '',
};

let f: FakeFetch;
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to jest.fn above, so confirm
  // still answers yes in each test.
  jest.clearAllMocks();
  f = fakeFetch()
    .on('GET', '/api/expo/9', json({ event: { id: 9, name: '酒展' }, booths: [{ id: 30 }, BOOTH] }))
    .on('PATCH', '/api/expo/booth', json({}))
    .on('DELETE', '/api/expo/booth', json({}));
});
/**
 * The bodies of the saves in the order sent, so comparing the whole list also catches an extra or
 * repeated save.
 */
const patches = () => f.callsTo('/api/expo/booth', 'PATCH').map((c) => c.body);

/**
 * Starts at the home page and pushes the booth on top, so that going back has somewhere to land;
 * the delete and leave tests wait for that page.
 */
function open(url = '/expo-booth?id=31&event=9') {
  renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>首頁</Text>,
      'expo-booth': ExpoBooth,
      'mail-compose': () => <Text>寫信頁</Text>,
    },
    { initialUrl: '/' },
  );
  return act(async () => {
    const { router } = require('expo-router');
    router.push(url);
  });
}
/**
 * Read from the flattened style, stars 1 to 5 in order; a score of 3 gives three STAR_ON and then
 * two STAR_OFF.
 */
const starColours = () => [1, 2, 3, 4, 5].map((k) => StyleSheet.flatten(screen.getByTestId(`star-${k}`).props.style).color);

it('stars: the same star clears, another fills up to it; each tap sends only the score', async () => {
  await open();
  expect(await screen.findByText('Château A')).toBeTruthy();
  expect(starColours()).toEqual([STAR_ON, STAR_ON, STAR_ON, STAR_OFF, STAR_OFF]);
  fireEvent.press(screen.getByLabelText('3 星'));
  // Checked without waiting, because the colour follows the local copy and not the answer.
  // Pressing 3 on a score of 3 sends null, which counts as 0 and lights no star.
  expect(starColours()).toEqual(Array(5).fill(STAR_OFF));
  fireEvent.press(screen.getByLabelText('5 星'));
  expect(starColours()).toEqual(Array(5).fill(STAR_ON));
  await waitFor(() => expect(patches()).toEqual([{ id: 31, score: null }, { id: 31, score: 5 }]));
});

it('the record: drafted mark, wines, photos through the attachment opener', async () => {
  await open();
  expect(await screen.findByText('✓ 跟進信已在草稿')).toBeTruthy();
  expect(screen.getByText('酒款 2')).toBeTruthy();
  // The empty region is left out together with its separator; otherwise two dots would stand side
  // by side.
  expect(screen.getByText('紅・Merlot・€30')).toBeTruthy();
  expect(screen.getByText('💬 單寧柔')).toBeTruthy();
  expect(screen.getByText('🎤 你講的:很好喝')).toBeTruthy();
  fireEvent.press(screen.getByText(' 2 '));
  // The link labelled 2 is index 1 of [501, 502], so the stored id is opened and not the position.
  expect(openAtt).toHaveBeenCalledWith(502);
  fireEvent.press(screen.getByText('不考慮'));
  // The mark depends on status alone, so turning the follow-up down does not remove it.
  expect(screen.getByText('✓ 跟進信已在草稿')).toBeTruthy();
  await waitFor(() => expect(patches()).toEqual([{ id: 31, follow: false }]));
});

it('a field saves when editing ends, even unchanged; clearing the address hides the mail link at once', async () => {
  await open();
  expect(await screen.findByText('✉ 直接寫信給他')).toBeTruthy();
  fireEvent(screen.getByTestId('field-phone'), 'blur');
  fireEvent.changeText(screen.getByTestId('field-email'), '');
  expect(screen.queryByText('✉ 直接寫信給他')).toBeNull();
  // Only the phone has been sent: typing in the address field changes the copy, and its save waits
  // for the blur below.
  await waitFor(() => expect(patches()).toEqual([{ id: 31, phone: '' }]));
  fireEvent(screen.getByTestId('field-email'), 'blur');
  await waitFor(() => expect(patches()).toEqual([{ id: 31, phone: '' }, { id: 31, email: '' }]));
  expect(screen.getByTestId('field-email').props.keyboardType).toBe('email-address');
  expect(screen.getByTestId('field-website').props.autoCapitalize).toBe('none');
  fireEvent.changeText(screen.getByTestId('field-email'), 'new@b.it');
  fireEvent.press(screen.getByText('✉ 直接寫信給他'));
  expect(await screen.findByText('寫信頁')).toBeTruthy();
  // The address was typed but not blurred, so the link must take it from the local copy and not
  // from the last saved value.
  expect(screen).toHaveSearchParams({ to: 'new@b.it' });
});

it('a failed delete alerts and stays; a good one goes back', async () => {
  await open();
  // Used up by the first delete; the second press falls back to the good answer from beforeEach.
  f.on('DELETE', '/api/expo/booth', json({ error: '刪不掉' }, 500), { once: true });
  await act(async () => fireEvent.press(await screen.findByText('刪除這個攤位')));
  expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '刪除這個攤位紀錄?', confirmText: '刪除', destructive: true }));
  expect(alert).toHaveBeenCalledWith('沒成功', '刪不掉');
  expect(screen.getByText('Château A')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('刪除這個攤位')));
  expect(new URL(f.callsTo('/api/expo/booth', 'DELETE')[1]!.url).search).toBe('?id=31');
  expect(await screen.findByText('首頁')).toBeTruthy();
});

// 9%3Bx decodes to "9;x", which is not a plain number. The screen must reject the id before
// loading, hence no calls at all instead of a failed one.
it.each([
  ['a bad event id', '/expo-booth?id=31&event=9%3Bx'],
  ['a bad booth id', '/expo-booth?id=abc&event=9'],
])('%s: "not found", no call', async (_, url) => {
  await open(url);
  expect(f.calls).toEqual([]);
  expect(screen.getByText('找不到這個攤位')).toBeTruthy();
  expect(screen.queryByText('刪除這個攤位')).toBeNull();
});

it('a booth the visit does not hold says so', async () => {
  await open('/expo-booth?id=77&event=9');
  expect(await screen.findByText('找不到這個攤位')).toBeTruthy();
  // One load, whose answer lacks booth 77. That counts as not found, not as a failed load.
  expect(f.calls).toHaveLength(1);
  expect(screen.queryByText('刪除這個攤位')).toBeNull();
});

it('a failed load shows its error and "重試" loads again', async () => {
  // An HTML body instead of JSON checks that an unreadable answer still ends in the error view
  // with its retry button.
  f.on('GET', '/api/expo/9', new Response('<html>oops</html>', { status: 500 }), { once: true });
  await open();
  expect(await screen.findByText('讀不到攤位')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('重試')));
  expect(await screen.findByText('刪除這個攤位')).toBeTruthy();
  expect(f.callsTo('/api/expo/9', 'GET')).toHaveLength(2);
});

it('a photo added through the capture card sends this booth and shows the record that comes back', async () => {
  f.on('POST', '/api/expo/booth', json({ booth: { ...BOOTH, photos: [501, 502, 503] } }));
  await open();
  await act(async () => fireEvent.press(await screen.findByText('▸ 補照片或再講幾句')));
  await act(async () => fireEvent.press(screen.getByText('📷 拍照')));
  await act(async () => fireEvent.press(screen.getByText('補充到這個攤位')));
  expect(f.callsTo('/api/expo/booth', 'POST')[0]!.body).toEqual({ eventId: 9, boothId: 31, images: [{ b64: 'Q0FSRA==', type: 'image/jpeg' }], voice: '' });
  // The count goes from 2 to 3 because the returned record replaces the copy; the closed arrow
  // below shows that the card folded itself away.
  expect(await screen.findByText(/^照片 3 張:/)).toBeTruthy();
  expect(screen.getByText('▸ 補照片或再講幾句')).toBeTruthy();
});

// In each row, edit makes the save that fails and again saves the same field. The follow-up row
// sends a different value the second time, since the line belongs to the field and not to the
// value.
it.each([
  { name: 'a contact field', edit: () => fireEvent(screen.getByTestId('field-email'), 'blur'), again: () => fireEvent(screen.getByTestId('field-email'), 'blur') },
  { name: 'the follow-up choice', edit: () => fireEvent.press(screen.getByText('不考慮')), again: () => fireEvent.press(screen.getByText('要跟進')) },
])('a failed save of $name says so and keeps the copy; the line stays until that one is saved', async ({ edit, again }) => {
  f.on('PATCH', '/api/expo/booth', json({ error: '伺服器忙碌' }, 500), { once: true });
  await open();
  await screen.findByText('✉ 直接寫信給他');
  fireEvent.changeText(screen.getByTestId('field-email'), 'new@b.it');
  await act(async () => edit());
  expect(await screen.findByText('沒存到:伺服器忙碌')).toBeTruthy();
  expect(screen.getByTestId('field-email').props.value).toBe('new@b.it');
  // another field's good save leaves the line alone
  await act(async () => fireEvent.press(screen.getByLabelText('5 星')));
  // The failed save plus the star. In the follow-up row the typed address is not among them,
  // because that field was not blurred.
  await waitFor(() => expect(patches()).toHaveLength(2));
  expect(screen.getByText('沒存到:伺服器忙碌')).toBeTruthy();
  await act(async () => again());
  await waitFor(() => expect(screen.queryByText('沒存到:伺服器忙碌')).toBeNull());
});

it('an address typed and left by going back, with no blur, is saved once', async () => {
  await open();
  await screen.findByText('✉ 直接寫信給他');
  fireEvent.changeText(screen.getByTestId('field-email'), 'fixed@a.fr');
  await act(async () => {
    const { router } = require('expo-router');
    router.back();
  });
  await screen.findByText('首頁');
  // Losing focus and unmounting both trigger the save of typed fields; the first takes the field
  // off the unsaved list, so the second finds nothing and one request goes out.
  await waitFor(() => expect(patches()).toEqual([{ id: 31, email: 'fixed@a.fr' }]));
});
