/*
 * Tests the over-the-air update flow: when a check runs, when an update is fetched or started, and
 * what is reported to the server. `load` gives each test its own copy of the module with a
 * scripted update library and the secure-store map that copy uses. The check throttle lives in
 * memory and the tried id in the store, so tests move the fake clock for the first and read or
 * preset `upd_tried` for the second.
 */
import { fakeFetch, json } from '@/foundation/testing/fetch';
import type * as UpdatesModule from '@/foundation/startup/updates';

const NEW_ID = 'upd-new';
const RUNNING_ID = 'upd-running';

// jest-expo's automatic mock throws inside checkForUpdateAsync; each test gets its own copy of this.
function updatesMock(enabled = true, running = RUNNING_ID) {
  // By default a new update is available and every step succeeds, so a test that expects no
  // download has to change something first. The `unknown` casts let tests return other shapes,
  // such as a manifest without an id.
  return {
    isEnabled: enabled,
    updateId: running as string | null,
    isEmbeddedLaunch: false,
    isEmergencyLaunch: true,
    runtimeVersion: '1.4.0',
    checkForUpdateAsync: jest.fn(async () => ({ isAvailable: true, manifest: { id: NEW_ID } }) as unknown),
    fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
    reloadAsync: jest.fn(async () => {}),
    readLogEntriesAsync: jest.fn(async (_maxAge?: number) => [] as unknown[]),
  };
}
type UpdatesMock = ReturnType<typeof updatesMock>;

/** A fresh process: the throttle lives in module memory. */
function load(opts: { enabled?: boolean; web?: boolean; running?: string } = {}) {
  const U = updatesMock(opts.enabled, opts.running);
  let mod!: typeof UpdatesModule;
  let mem!: Map<string, string>;
  // The module and the secure store are required in the same isolated registry, so `mem` is the
  // map the loaded module writes to. A store imported at the top would be another instance, and
  // presets made there would go unseen.
  jest.isolateModules(() => {
    jest.doMock('expo-updates', () => U);
    mod = require(opts.web ? '@/foundation/startup/updates.web' : '@/foundation/startup/updates');
    mem = require('expo-secure-store').__mem;
  });
  return { ...mod, U, mem };
}

describe('applyUpdate', () => {
  // The fake clock also moves `Date`, so a minute can pass without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The times add up from the first check: the second call comes at 30 s and is skipped, the third
  // at 30 + 31 = 61 s and checks again.
  it('checks at most once a minute: not 30 s after the start check, again after 61 s', async () => {
    const { applyUpdate, U } = load();
    U.checkForUpdateAsync.mockResolvedValue({ isAvailable: false });
    await applyUpdate('start');
    await jest.advanceTimersByTimeAsync(30_000);
    await applyUpdate('foreground');
    expect(U.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(31_000);
    await applyUpdate('foreground');
    expect(U.checkForUpdateAsync).toHaveBeenCalledTimes(2);
  });

  // Both calls start before either has finished, so the limit must already hold while the first
  // check is still in flight.
  it('two overlapping calls run one check', async () => {
    const { applyUpdate, U } = load();
    await Promise.all([applyUpdate('start'), applyUpdate('foreground')]);
    expect(U.checkForUpdateAsync).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition for a download. The last column is the id of the running update;
  // undefined falls back to the mock's default, which differs from the offered id.
  it.each([
    ['its id was tried before', (_U: UpdatesMock, mem: Map<string, string>) => mem.set('upd_tried', NEW_ID), undefined],
    ['its id is the running update', () => {}, NEW_ID],
    ['none is available', (U: UpdatesMock) => U.checkForUpdateAsync.mockResolvedValue({ isAvailable: false }), undefined],
    ['the manifest has no id', (U: UpdatesMock) => U.checkForUpdateAsync.mockResolvedValue({ isAvailable: true, manifest: {} }), undefined],
    ['the check fails', (U: UpdatesMock) => U.checkForUpdateAsync.mockRejectedValue(new Error('offline')), undefined],
  ])('an update is not fetched when %s', async (_name, arrange, running) => {
    const { applyUpdate, U, mem } = load({ running });
    arrange(U, mem);
    await expect(applyUpdate('start')).resolves.toBeUndefined();
    expect(U.fetchUpdateAsync).not.toHaveBeenCalled();
    expect(U.reloadAsync).not.toHaveBeenCalled();
  });

  it('at a cold start a new update is marked tried, fetched and started', async () => {
    const { applyUpdate, U, mem } = load();
    // An older tried id must not block a different update; it is replaced by the new one.
    mem.set('upd_tried', 'upd-older');
    await applyUpdate('start');
    expect(mem.get('upd_tried')).toBe(NEW_ID);
    expect(U.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(U.reloadAsync).toHaveBeenCalledTimes(1);
  });

  // Reloading restarts the app's JavaScript, so on a return to the foreground the download is kept
  // without `reloadAsync`.
  it('on a return to the foreground it is fetched but left for the next cold start', async () => {
    const { applyUpdate, U, mem } = load();
    await applyUpdate('foreground');
    expect(mem.get('upd_tried')).toBe(NEW_ID);
    expect(U.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(U.reloadAsync).not.toHaveBeenCalled();
  });

  it('"upd_tried" is written before a download that then fails, so the id is not tried again', async () => {
    const { applyUpdate, U, mem } = load();
    let triedAtFetch: string | undefined;
    // Reads the store at the moment the download begins. Checking only after the failure could not
    // tell whether the id was written before it.
    U.fetchUpdateAsync.mockImplementation(async () => {
      triedAtFetch = mem.get('upd_tried');
      throw new Error('download broke');
    });
    await expect(applyUpdate('start')).resolves.toBeUndefined();
    expect(triedAtFetch).toBe(NEW_ID);
    expect(U.reloadAsync).not.toHaveBeenCalled();
    // Moves past the one-minute limit so that the second check does run. It offers the same id,
    // and the download count staying at 1 shows that the stored id stopped it, not the throttle.
    await jest.advanceTimersByTimeAsync(61_000);
    await applyUpdate('foreground');
    expect(U.checkForUpdateAsync).toHaveBeenCalledTimes(2);
    expect(U.fetchUpdateAsync).toHaveBeenCalledTimes(1);
  });
});

describe('pickLogLines', () => {
  // A fixed time handed to `pickLogLines` as its second argument, so the age limit does not depend
  // on the real clock.
  const NOW = Date.parse('2025-03-01T12:00:00.000Z');
  // Defaults to a line that is kept: a warning one minute old. Each case overrides only the fields
  // it tests.
  const entry = (over: Partial<{ timestamp: number; level: string; code: string; message: string }> = {}) => ({
    timestamp: NOW - 60_000,
    level: 'warn',
    code: 'UpdateFailedToLoad',
    message: 'm',
    ...over,
  });

  // The 40 warnings are w0 to w39, and the last 15 are w25 to w39, still in their original order.
  // The old entry is one millisecond past 86,400,000 ms, which is one day.
  it.each([
    ['warn, error and fatal are kept; info, debug and trace never', ['warn', 'info', 'error', 'debug', 'fatal', 'trace'].map((level) => entry({ level, message: level })), ['warn', 'error', 'fatal']],
    ['of 40 warnings only the last 15 go', Array.from({ length: 40 }, (_, i) => entry({ message: `w${i}` })), Array.from({ length: 15 }, (_, i) => `w${i + 25}`)],
    ['entries older than a day are left out', [entry({ timestamp: NOW - 86_400_001, message: 'old' }), entry({ message: 'new' })], ['new']],
  ])('%s', (_name, entries, messages) => {
    const { pickLogLines } = load();
    expect(pickLogLines(entries as never, NOW).map((l) => l.msg)).toEqual(messages);
  });

  it('gives the time as UTC ISO text and cuts a message to 400 characters', () => {
    const { pickLogLines } = load();
    // The time is one second before `NOW`, hence 11:59:59.000Z, and the 1000 characters are cut to
    // 400.
    const [line] = pickLogLines([entry({ timestamp: NOW - 1000, level: 'error', message: '錯'.repeat(1000) })] as never, NOW);
    expect(line).toEqual({ t: '2025-03-01T11:59:59.000Z', lv: 'error', code: 'UpdateFailedToLoad', msg: '錯'.repeat(400) });
  });
});

describe('reportUpdateLog', () => {
  it('posts the launch facts and the kept lines without the login token', async () => {
    const f = fakeFetch().on('POST', '/api/debug/updlog', json({}));
    const { reportUpdateLog, U, mem } = load();
    // A stored login is needed for the header check to mean anything: with an empty store there
    // would be no token to leave out.
    mem.set('varnok_token', 'secret-token');
    // Taken from the real clock, because `reportUpdateLog` is given no time and the entry must
    // fall within the last day.
    const t = Date.now() - 5000;
    U.readLogEntriesAsync.mockResolvedValue([
      { timestamp: t, level: 'info', code: 'None', message: 'fine' },
      { timestamp: t, level: 'error', code: 'UpdateHasInvalidSignature', message: 'bad signature' },
    ]);
    await reportUpdateLog();
    expect(U.readLogEntriesAsync).toHaveBeenCalledWith(86_400_000);
    const [call] = f.callsTo('/api/debug/updlog', 'POST');
    // An exact comparison, so an added authorization header would fail it.
    expect(call!.headers).toEqual({ 'content-type': 'application/json' });
    expect(call!.body).toEqual({
      os: 'android',
      updateId: RUNNING_ID,
      embedded: false,
      emergency: true,
      runtime: '1.4.0',
      logs: [{ t: new Date(t).toISOString(), lv: 'error', code: 'UpdateHasInvalidSignature', msg: 'bad signature' }],
    });
  });

  it('posts an empty log too, and a failed post stays silent', async () => {
    const f = fakeFetch().on('POST', '/api/debug/updlog', new TypeError('offline'));
    const { reportUpdateLog } = load();
    await expect(reportUpdateLog()).resolves.toBeUndefined();
    // The request is recorded although its answer is an error, so the body can still be read.
    expect((f.callsTo('/api/debug/updlog')[0]!.body as { logs: unknown[] }).logs).toEqual([]);
  });
});

// The mock stays enabled in the browser row, so the false `updatesEnabled` there comes from the
// web module itself and not from the library's flag.
describe.each([
  ['a development build', { enabled: false }],
  // the library's web stub claims to be enabled
  ['the browser build', { web: true }],
])('in %s', (_name, opts) => {
  it('neither checks nor reports', async () => {
    const f = fakeFetch();
    const { applyUpdate, reportUpdateLog, updatesEnabled, U } = load(opts);
    await applyUpdate('start');
    await reportUpdateLog();
    expect(updatesEnabled).toBe(false);
    expect(U.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(U.readLogEntriesAsync).not.toHaveBeenCalled();
    expect(f.calls).toHaveLength(0);
  });
});
