import type { NotifListenerMethod } from '@/foundation/device/notifListenerTypes';
import { loadNotifListenerBridge } from '@/foundation/native/loadNotifListenerBridge';
import { createNotifListenerStandIn } from '@/foundation/native/notifListenerStandIn';

type Loaded = ReturnType<typeof loadNotifListenerBridge>;
const NOOP = () => {};

// Operations probed by their own method: these give their fallback on a module that has only the base methods.
const METHOD_KIND: [string, (l: Loaded) => unknown, unknown][] = [
  ['copyAndOpen', (l) => l.bridge.copyAndOpen('t', 'LINE', 'k'), null],
  ['canScheduleExactAlarms', (l) => l.bridge.canScheduleExactAlarms(), null],
  ['getOffApps', (l) => l.bridge.getOffApps(), null],
  ['setOffApps', (l) => l.bridge.setOffApps(['LINE']), undefined],
  ['setSmsTranslate', (l) => l.bridge.setSmsTranslate(true, 'tok', 'https://b'), undefined],
  ['isSmsTranslateOn', (l) => l.bridge.isSmsTranslateOn(), false],
  ['takeShared', (l) => l.bridge.takeShared(), null],
  ['setKbAuth', (l) => l.bridge.setKbAuth('tok', 'https://b'), undefined],
  ['isKeyboardEnabled', (l) => l.bridge.isKeyboardEnabled(), false],
  ['isKeyboardDefault', (l) => l.bridge.isKeyboardDefault(), null],
  ['getKbLangs', (l) => l.bridge.getKbLangs(), null],
  ['setKbLangs', (l) => l.bridge.setKbLangs(['zh']), undefined],
  ['clearPinyinLearned', (l) => l.bridge.clearPinyinLearned(), undefined],
  ['getKbAutoTranslate', (l) => l.bridge.getKbAutoTranslate(), null],
  ['setKbAutoTranslate', (l) => l.bridge.setKbAutoTranslate(true), undefined],
  ['getKbVoiceSilence', (l) => l.bridge.getKbVoiceSilence(), null],
  ['setKbVoiceSilence', (l) => l.bridge.setKbVoiceSilence(0), undefined],
  ['openKeyboardSettings', (l) => l.bridge.openKeyboardSettings(), undefined],
  ['pickKeyboard', (l) => l.bridge.pickKeyboard(), undefined],
  ['addPhoneContact', (l) => l.bridge.addPhoneContact({ name: 'A', phone: '', phone2: '', email: '', company: '', title: '', note: '' }), null],
  ['startPcmRaw', (l) => l.audio.startPcmRaw(), false],
  ['startAutoMic', (l) => l.audio.startAutoMic(), false],
  ['stopPcm', (l) => l.audio.stopPcm(), undefined],
  ['mutePcm', (l) => l.audio.mutePcm(true), undefined],
  ['keepAwake', (l) => l.audio.keepAwake(true), undefined],
  ['bgListenStart', (l) => l.audio.bgListenStart('t', 'x'), undefined],
  ['bgListenStop', (l) => l.audio.bgListenStop(), undefined],
  ['offlineStatus', (l) => l.audio.offlineStatus(), Promise.resolve(null)],
  ['offlineDownload', (l) => l.audio.offlineDownload('ja'), Promise.resolve('這個版本不支援')],
  ['offlineAuto', (l) => l.audio.offlineAuto(), undefined],
  ['offlineStart', (l) => l.audio.offlineStart('ja'), '這個版本不支援'],
  ['offlineListenOnce', (l) => l.audio.offlineListenOnce('ja'), '這個版本不支援'],
  ['offlineStop', (l) => l.audio.offlineStop(), undefined],
  ['offlineTranslate', (l) => l.audio.offlineTranslate('hi', 'en', 'zh'), Promise.resolve(null)],
  ['overlayCan', (l) => l.audio.overlayCan(), false],
  ['overlayAsk', (l) => l.audio.overlayAsk(), undefined],
  ['overlayStart', (l) => l.audio.overlayStart(), undefined],
  ['overlayText', (l) => l.audio.overlayText('中', ''), undefined],
  ['overlayStop', (l) => l.audio.overlayStop(), undefined],
  ['toBackground', (l) => l.audio.toBackground(), undefined],
  ['captureStart', (l) => l.audio.captureStart(true, '外文影片即時翻譯'), Promise.resolve(false)],
  ['captureStop', (l) => l.audio.captureStop(), undefined],
  ['duckOthers', (l) => l.audio.duckOthers(true), undefined],
];

// Operations probed by the module alone.
const MODULE_KIND: [string, (l: Loaded) => unknown, unknown][] = [
  ['isEnabled', (l) => l.bridge.isEnabled(), false],
  ['openSettings', (l) => l.bridge.openSettings(), undefined],
  ['requestNotifyPermission', (l) => l.bridge.requestNotifyPermission(), undefined],
  ['getRecent', (l) => l.bridge.getRecent(), []],
  ['reply', (l) => l.bridge.reply('k', 'hi'), Promise.resolve(false)],
  ['clearInbox', (l) => l.bridge.clearInbox(), undefined],
  ['isNotifyOn', (l) => l.bridge.isNotifyOn(), false],
  ['setNotifyOn', (l) => l.bridge.setNotifyOn(false), undefined],
  ['startVoice', (l) => l.bridge.startVoice('tok', 'https://b'), undefined],
  ['stopVoice', (l) => l.bridge.stopVoice(), undefined],
  ['isVoiceOn', (l) => l.bridge.isVoiceOn(), false],
  ['voiceLog', (l) => l.bridge.voiceLog(), []],
];

const SUBSCRIPTIONS: [string, (l: Loaded) => () => void][] = [
  ['onMessage', (l) => l.bridge.onMessage(NOOP)],
  ['onShare', (l) => l.bridge.onShare(NOOP)],
  ['onPcm', (l) => l.audio.onPcm(NOOP)],
  ['onOffline', (l) => l.audio.onOffline(NOOP)],
  ['onOverlay', (l) => l.audio.onOverlay(NOOP)],
];

const FLAGS = (l: Loaded) => ({
  inboxSupported: l.bridge.inboxSupported,
  keyboardSupported: l.bridge.keyboardSupported,
  pinyinSettingsSupported: l.bridge.pinyinSettingsSupported,
  pcmSupported: l.audio.pcmSupported,
  autoMicSupported: l.audio.autoMicSupported,
  offlineSupported: l.audio.offlineSupported,
  overlaySupported: l.audio.overlaySupported,
  captureSupported: l.audio.captureSupported,
});

const BASE_METHODS = ['isEnabled', 'openSettings', 'requestNotifyPermission', 'getRecent', 'reply', 'clear',
  'isNotifyOn', 'setNotifyOn', 'startVoice', 'stopVoice', 'isVoiceOn', 'voiceLog'];

function baseOnly() {
  const full = createNotifListenerStandIn();
  const omit = Object.keys(full.module).filter((k) => k !== 'addListener' && !BASE_METHODS.includes(k));
  return createNotifListenerStandIn({ omit: omit as NotifListenerMethod[] });
}

async function settle(v: unknown) {
  return v instanceof Promise ? await v : v;
}

describe('without the module', () => {
  const l = loadNotifListenerBridge(null);

  it('has every flag false', () => {
    expect(Object.values(FLAGS(l)).every((f) => f === false)).toBe(true);
  });

  it.each([...MODULE_KIND, ...METHOD_KIND])('%s gives its fallback', async (_name, run, fallback) => {
    expect(await settle(run(l))).toEqual(await settle(fallback));
  });

  it.each(SUBSCRIPTIONS)('%s subscribes nothing and returns a function that does nothing', (_name, sub) => {
    const off = sub(l);
    expect(typeof off).toBe('function');
    expect(off()).toBeUndefined();
  });
});

describe('with a module that has only the base methods', () => {
  const s = baseOnly();
  const l = loadNotifListenerBridge(s.module);

  it('is present but supports none of the optional features', () => {
    expect(FLAGS(l)).toEqual({
      inboxSupported: true, keyboardSupported: false, pinyinSettingsSupported: false, pcmSupported: false,
      autoMicSupported: false, offlineSupported: false, overlaySupported: false, captureSupported: false,
    });
  });

  it.each(METHOD_KIND)('%s gives its fallback and calls nothing', async (_name, run, fallback) => {
    s.calls.length = 0;
    expect(await settle(run(l))).toEqual(await settle(fallback));
    expect(s.calls).toEqual([]);
  });

  it('base operations reach the module', async () => {
    s.capture({ id: 1, app: 'LINE', chat: '阿明', sender: '阿明', text: 'hi', time: 5, me: false, isGroup: false, canReply: true, key: 'k1' });
    expect(l.bridge.getRecent().map((m) => m.key)).toEqual(['k1']);
    await expect(l.bridge.reply('k1', '好')).resolves.toBe(true);
    await expect(l.bridge.reply('gone', '好')).resolves.toBe(false);
    l.bridge.clearInbox();
    expect(s.calls.at(-1)?.name).toBe('clear');
    expect(l.bridge.getRecent()).toEqual([]);
  });

  it('subscribes no "onShare" listener, even when the module emits one', () => {
    const got = jest.fn();
    l.bridge.onShare(got);
    s.emit('onShare', { text: 'x' });
    expect(s.listenerCount('onShare')).toBe(0);
    expect(got).not.toHaveBeenCalled();
  });
});

describe('with a full module', () => {
  const s = createNotifListenerStandIn();
  const l = loadNotifListenerBridge(s.module);

  it('has every flag true', () => {
    expect(Object.values(FLAGS(l)).every((f) => f === true)).toBe(true);
  });

  it('tells whether exact alarms are allowed', () => {
    s.state.exactAlarms = false;
    expect(l.bridge.canScheduleExactAlarms()).toBe(false);
    s.state.exactAlarms = true;
    expect(l.bridge.canScheduleExactAlarms()).toBe(true);
  });

  it('hands the contact fields over as seven strings in order', () => {
    l.bridge.addPhoneContact({ name: 'N', phone: 'P', phone2: 'P2', email: 'E', company: 'C', title: 'T', note: 'O' });
    expect(s.calls.at(-1)).toEqual({ name: 'addPhoneContact', args: ['N', 'P', 'P2', 'E', 'C', 'T', 'O'] });
  });

  it.each([
    ['getKbAutoTranslate', 'autoTranslate', null],
    ['getKbAutoTranslate', 'autoTranslate', false],
    ['getKbVoiceSilence', 'voiceSilence', null],
    ['getKbVoiceSilence', 'voiceSilence', 0],
  ] as const)('%s keeps %s = %p apart from the other empty answers', (op, field, value) => {
    (s.state.kb as Record<string, unknown>)[field] = value;
    expect(l.bridge[op]()).toBe(value);
  });

  it('gives listeners of "onPcm" the base64 text alone', () => {
    const got = jest.fn();
    const off = l.audio.onPcm(got);
    s.emit('onPcm', { b64: 'AAEC' });
    off();
    expect(got).toHaveBeenCalledWith('AAEC');
  });

  it('sources switched off through the bridge stay out of the inbox; the others arrive and tell "onMessage"', () => {
    l.bridge.clearInbox();
    const told = jest.fn();
    const off = l.bridge.onMessage(told);
    l.bridge.setOffApps(['Email']);
    expect(l.bridge.getOffApps()).toEqual(['Email']);
    const base = { chat: 'c', sender: 's', text: 't', me: false, isGroup: false, canReply: true };
    s.capture({ ...base, id: 11, app: 'Gmail', time: 2, key: 'a' });
    s.capture({ ...base, id: 12, app: 'LINE', time: 3, key: 'b' });
    s.capture({ ...base, id: 13, app: 'WhatsApp', time: 1, key: 'c' });
    off();
    l.bridge.setOffApps([]);
    expect(l.bridge.getRecent().map((m) => m.id)).toEqual([13, 12]);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('unsubscribes two listeners of one event independently', () => {
    const a = jest.fn();
    const b = jest.fn();
    const offA = l.bridge.onMessage(a);
    const offB = l.bridge.onMessage(b);
    offA();
    offA();
    s.emit('onMessage', null);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    offB();
    expect(s.listenerCount('onMessage')).toBe(0);
  });

  it('closes the floating window when the listening notice stops', () => {
    l.audio.overlayStart();
    l.audio.bgListenStart('耳機模式開啟中', 'x');
    l.audio.bgListenStop();
    expect(s.state.overlay).toBeNull();
    expect(s.state.notice).toBeNull();
  });

  it('reports download progress through "onOffline" and then the new status', async () => {
    const events: string[] = [];
    const off = l.audio.onOffline((e) => events.push(e.type));
    await expect(l.audio.offlineDownload('ja')).resolves.toBe('');
    off();
    expect(events).toEqual(['progress', 'downloaded']);
    expect((await l.audio.offlineStatus())?.ja).toEqual({ stt: true, tr: true, busy: false });
  });
});

describe('copyAndOpen', () => {
  it.each([
    ['true', 'app', () => true],
    ['a name', 'Gmail', () => 'Gmail'],
    ['false', '', () => false],
    ['an empty string', '', () => ''],
    ['a throw', null, () => { throw new Error('no app'); }],
  ])('maps a native %s to %p', (_what, want, copyAndOpen) => {
    const s = createNotifListenerStandIn({ overrides: { copyAndOpen } });
    expect(loadNotifListenerBridge(s.module).bridge.copyAndOpen('好', 'Gmail', 'k')).toBe(want);
  });
});

describe('module shapes', () => {
  it('starts the raw stream through startPcm on a module without startPcmRaw', () => {
    const s = createNotifListenerStandIn({ omit: ['startPcmRaw'] });
    const l = loadNotifListenerBridge(s.module);
    expect(l.audio.startPcmRaw()).toBe(true);
    expect(s.calls.map((c) => c.name)).toEqual(['captureSupported', 'startPcm']);
  });

  it('has no automatic microphone on a module with startPcmRaw but without startPcm', () => {
    const s = createNotifListenerStandIn({ omit: ['startPcm'] });
    const l = loadNotifListenerBridge(s.module);
    expect([l.audio.pcmSupported, l.audio.autoMicSupported]).toEqual([false, false]);
    expect(l.audio.startAutoMic()).toBe(false);
    expect(l.audio.startPcmRaw()).toBe(true);
    expect(s.state.pcm).toBe('raw');
  });

  it('gives false from a start when the microphone is taken', () => {
    const s = createNotifListenerStandIn();
    s.state.micFree = false;
    const l = loadNotifListenerBridge(s.module);
    expect([l.audio.startPcmRaw(), l.audio.startAutoMic()]).toEqual([false, false]);
  });

  it('still closes the overlay in captureStop on a module without native captureStop', () => {
    const s = createNotifListenerStandIn({ omit: ['captureStop'] });
    const l = loadNotifListenerBridge(s.module);
    l.audio.overlayStart();
    l.audio.captureStop();
    expect(s.calls.at(-1)?.name).toBe('overlayStop');
    expect(s.state.overlay).toBeNull();
  });

  it.each([
    ['a truthy answer', () => 1, true],
    ['a falsy answer', () => 0, false],
    ['a throw', () => { throw new Error('old android'); }, false],
  ])('sets captureSupported from %s, asked once at loading', (_what, captureSupported, want) => {
    const s = createNotifListenerStandIn({ overrides: { captureSupported } });
    const l = loadNotifListenerBridge(s.module);
    l.audio.captureStop();
    expect(l.audio.captureSupported).toBe(want);
    expect(s.calls.filter((c) => c.name === 'captureSupported')).toHaveLength(1);
  });

  it('swallows a failing duck', () => {
    const s = createNotifListenerStandIn({ overrides: { duck: () => { throw new Error('x'); } } });
    expect(() => loadNotifListenerBridge(s.module).audio.duckOthers(true)).not.toThrow();
  });

  it('passes other native failures to the caller', () => {
    const s = createNotifListenerStandIn({ overrides: { getRecent: () => { throw new Error('dead'); } } });
    expect(() => loadNotifListenerBridge(s.module).bridge.getRecent()).toThrow('dead');
  });

  it('computes the flags once, at loading', () => {
    const s = createNotifListenerStandIn({ omit: ['overlayStart'] });
    const l = loadNotifListenerBridge(s.module);
    (s.module as Record<string, unknown>).overlayStart = () => {};
    expect(l.audio.overlaySupported).toBe(false);
    expect(loadNotifListenerBridge(s.module).audio.overlaySupported).toBe(true);
  });
});

describe('shared items', () => {
  // jest's file system reports file:///mock/cache/ as the app's cache directory
  // [case, what the app gets (null: nothing), what the phone shared]
  const VIDEO = 'https://youtu.be/x';
  const ITEMS: [string, object | null, object][] = [
    ['text only', { text: VIDEO }, { text: VIDEO }],
    ['a content uri', { uri: 'content://media/external/images/1', type: 'image/jpeg' }, { uri: 'content://media/external/images/1', type: 'image/jpeg' }],
    ['a file in the cache', { uri: 'file:///mock/cache/share/a.jpg', type: 'image/jpeg' }, { uri: 'file:///mock/cache/share/a.jpg', type: 'image/jpeg' }],
    ['a file elsewhere', null, { uri: 'file:///data/data/app/files/token.db' }],
    ['a climb out of the cache', null, { uri: 'file:///mock/cache/../files/token.db' }],
    ['an encoded climb', null, { uri: 'file:///mock/cache/%2E%2E/files/token.db' }],
    ['a look-alike folder', null, { uri: 'file:///mock/cache-evil/a.jpg' }],
    ['a uri that is no text', null, { uri: 42 }],
    // the refused file goes alone; the text beside it is still routed
    ['another scheme beside a text', { text: 'x' }, { uri: 'https://evil.example/a.jpg', text: 'x' }],
    ['a video link beside a refused file', { text: VIDEO }, { text: VIDEO, uri: 'file:///data/data/app/files/v.mp4', type: 'video/mp4' }],
  ];

  it.each(ITEMS)('takeShared with %s gives %p', (_what, kept, item) => {
    const s = createNotifListenerStandIn({ shared: [item as never] });
    const l = loadNotifListenerBridge(s.module);
    expect(l.bridge.takeShared()).toEqual(kept);
    expect(l.bridge.takeShared()).toBeNull();
  });

  it.each(ITEMS)('onShare with %s delivers %p', (_what, kept, item) => {
    const s = createNotifListenerStandIn();
    const l = loadNotifListenerBridge(s.module);
    const got = jest.fn();
    l.bridge.onShare(got);
    s.emit('onShare', item as never);
    expect(got.mock.calls).toEqual(kept ? [[kept]] : []);
  });
});

describe('inbox and background operations on an older module that lacks their method', () => {
  // The base rows whose native method has the operation's own name; clearInbox calls "clear".
  const rows = MODULE_KIND.filter(([name]) => BASE_METHODS.includes(name) || name === 'clearInbox');

  it.each(rows)('%s gives its fallback and calls nothing', async (name, run, fallback) => {
    const s = createNotifListenerStandIn({ omit: [(name === 'clearInbox' ? 'clear' : name) as NotifListenerMethod] });
    const l = loadNotifListenerBridge(s.module);
    expect(l.bridge.inboxSupported).toBe(true);
    s.calls.length = 0;
    expect(await settle(run(l))).toEqual(await settle(fallback));
    expect(s.calls).toEqual([]);
  });

  it.each([
    ['throws', () => {
      throw new Error('gone');
    }],
    ['rejects', async () => {
      throw new Error('gone');
    }],
  ])('reply gives false when the native call %s', async (_, fail) => {
    const l = loadNotifListenerBridge(createNotifListenerStandIn({ overrides: { reply: fail } }).module);
    await expect(l.bridge.reply('k', 'hi')).resolves.toBe(false);
  });
});
