/*
 * Drives the inbox screen through its spoken-reply loop, its settings switches and its voice log,
 * with speech, dialogs, network and the native listener replaced by controllable fakes. A case
 * usually seeds threads with resetKit, scripts what the recogniser hears, opens a route and then
 * checks what was said, how often it listened and which replies reached the native side. The reset
 * comes before the screen opens, because the screen reads the seeded state. Many checks are
 * negative, so cases often advance the fake clock a little before counting.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { BASE } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import { msg } from './inboxFixtures';
import { kit, openInbox, resetKit, setToken, speechMock } from './inboxTestKit';
import { VOICE_LOG_POLL_MS, VOICE_RECHECK_MS } from './useInboxSwitches';

// Jest hoists these mocks above the imports, so the factories load their modules with require
// instead of using imported names.
jest.mock('@/foundation/device/notifListenerNative', () => require('@/foundation/testing/nativeStandIn').forwardingModule());
jest.mock('@/foundation/device/speech', () => require('./inboxTestState').speechMock);
// Bare mocks that return undefined: a case that reaches a confirm has to set its answer first.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));

const REPLY = '/api/assist/reply';
/**
 * The thread key is the app and the chat joined by a bar, which is why the routes below pass it
 * through encodeURIComponent.
 */
const K = 'LINE|Yamada';
/**
 * The overrides are spread last, so a case can replace any default, the sender included.
 */
const yamada = (over = {}) => msg({ app: 'LINE', chat: 'Yamada', sender: 'Yamada', ...over });
/**
 * The spoken instructions sent for drafting, in order. A yes or a cancel word must not turn up
 * here.
 */
const hints = (f: FakeFetch) => f.callsTo(REPLY).map((c) => (c.body as { hint: string }).hint);

/**
 * Numbers the drafts so a case can tell which request produced a reply. The first comes back with
 * an empty zh, the later ones with a meaning. The counter belongs to one call of this helper and
 * is shared by all threads in that case.
 */
function drafts(f: FakeFetch) {
  let n = 0;
  return f.on('POST', REPLY, () => {
    n += 1;
    return json({ text: `draft ${n}`, zh: n === 1 ? '' : `草稿${n}` });
  });
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer given with mockResolvedValue
  // outlives its case unless it is set again.
  jest.clearAllMocks();
});

describe('the spoken-reply loop from the button', () => {
  // heard is the recogniser's script, one entry per listen, with null for silence. The loop is
  // started by the button, not by the route.
  async function start(heard: (string | null)[], recent = [yamada({ text: '今晚有空嗎', key: 'k1' })]) {
    resetKit({ recent });
    kit.heard = heard;
    const f = drafts(fakeFetch());
    openInbox(`/inbox?k=${encodeURIComponent(K)}`);
    fireEvent.press(await screen.findByText('🎤 用講的回覆'));
    return f;
  }

  // The first utterance becomes the hint and the second is taken as the yes, so one draft is
  // requested and its text goes out under the message's own key.
  it('speaks nothing, drafts from the answer, and sends on a short yes', async () => {
    const f = await start(['跟他說好,七點見', '好的']);
    await waitFor(() => expect(kit.standIn.state.replies).toEqual([{ key: 'k1', text: 'draft 1' }]));
    expect(hints(f)).toEqual(['跟他說好,七點見']);
    expect(kit.said).toEqual([]);
    expect(speechMock.chineseVoice).not.toHaveBeenCalled();
    // The button coming back is the sign that the loop has ended.
    expect(await screen.findByText('🎤 用講的回覆')).toBeTruthy();
  });

  it('shows the panel while listening, and the confirm prompt once a draft is read back', async () => {
    resetKit({ recent: [yamada({ text: '今晚有空嗎' })] });
    const f = drafts(fakeFetch());
    // Assigned inside the promise executor, which runs at once when listen is called. Each new
    // listen replaces it, so hear answers the latest one.
    let hear!: (t: string | null) => void;
    speechMock.listen.mockImplementation(() => new Promise((r) => (hear = r)));
    openInbox(`/inbox?k=${encodeURIComponent(K)}`);
    fireEvent.press(await screen.findByText('🎤 用講的回覆'));
    expect(await screen.findByText('請說要怎麼回')).toBeTruthy();
    expect(screen.getByText('點這裡停止')).toBeTruthy();
    await act(async () => hear('說好'));
    expect(await screen.findByText('說「送出」就送出,或說要怎麼改')).toBeTruthy();
    expect(f.callsTo(REPLY)).toHaveLength(1);
    // The whole panel is the stop control, not just its text.
    fireEvent.press(screen.getByTestId('inbox-voice-panel'));
    expect(await screen.findByText('🎤 用講的回覆')).toBeTruthy();
    expect(speechMock.stopListening).toHaveBeenCalled();
    // The recogniser answers after the stop; a loop that still acted on it could show up as a
    // reply.
    await act(async () => hear(null));
    expect(kit.standIn.state.replies).toEqual([]);
  });

  // Columns are the name, the script, the expected drafts and the expected listens. In the third
  // row "好,改成明天見" starts like a yes but asks for a change, so it drafts again, and two silences
  // then end it: 2 drafts, 4 listens. In the last row each of the five utterances makes a draft,
  // and the sixth entry, a yes, is never listened for.
  it.each([
    ['silence twice ends it', [null, null], 0, 2],
    ['a cancel word ends it', ['先不回'], 0, 1],
    ['an answer that asks for a change drafts again', ['說好', '好,改成明天見', null, null], 2, 4],
    ['five drafts end it without asking again', ['a', 'b', 'c', 'd', 'e', '好的'], 5, 5],
  ])('%s', async (_, heard, draftCount, listens) => {
    const f = await start(heard);
    await waitFor(() => expect(screen.getByText('🎤 用講的回覆')).toBeTruthy());
    // Gives pending work a chance to run, so a listen or draft too many would show in the counts.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(f.callsTo(REPLY)).toHaveLength(draftCount);
    expect(kit.listens).toBe(listens);
    expect(kit.standIn.state.replies).toEqual([]);
  });

  // Each row turns off one precondition, the microphone or the reply key, and lists the exact
  // title and message of the alert it leads to.
  it.each([
    ['without a reply key', true, false, ['沒辦法從這裡回', '這個聊天室的通知已經被清掉了。等對方再傳訊息就可以了。']],
    ['without the microphone', false, true, ['需要麥克風權限', '請允許 Tolmira 使用麥克風,才能用講的回覆。']],
  ])('refuses %s', async (_, mic, canReply, want) => {
    resetKit({ recent: [yamada({ canReply })] });
    kit.mic = mic;
    fakeFetch();
    openInbox(`/inbox?k=${encodeURIComponent(K)}`);
    fireEvent.press(await screen.findByText('🎤 用講的回覆'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(...want));
    // The refusal comes before the first listen, so the user never speaks in vain.
    expect(kit.listens).toBe(0);
  });
});

describe('the voice parameter', () => {
  // Set before each case because the declined case below changes the answer to false, and clearing
  // the mocks would not undo that.
  beforeEach(() => jest.mocked(confirm).mockResolvedValue(true));

  // Reading starts after the user's own last message, so the older one above it is not spoken. The
  // reply uses k9, the key of the newest message.
  it('reads the new messages aloud with the meaning, sends on yes, and runs once per key', async () => {
    resetKit({
      recent: [
        yamada({ text: '舊訊息' }),
        yamada({ me: true, text: '我說的' }),
        yamada({ text: '今晚有空嗎?😀' }),
        yamada({ text: '안녕하세요', key: 'k9' }),
      ],
    });
    // Two entries for two listens: the instruction, then the yes. A second run of the loop would
    // raise the count checked at the end.
    kit.heard = ['說好', '沒問題'];
    // The two fields go different ways: zh is what gets read back for approval, text is what is
    // sent.
    const f = fakeFetch().on('POST', REPLY, json({ text: 'OK!', zh: '好喔' }));
    openInbox(`/inbox?k=${encodeURIComponent(K)}&voice=1`);
    await waitFor(() => expect(kit.standIn.state.replies).toEqual([{ key: 'k9', text: 'OK!' }]));
    // a push or a link asks for the tap first; used once, both parameters leave the route
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '開始' }));
    expect(screen).toHaveSearchParams({});
    // Waits for the closing sentence, so the comparison of the whole list below sees a finished
    // run.
    await waitFor(() => expect(kit.said.at(-1)).toBe('已經送出了。'));
    // what reaches the voice: no emoji, and the Korean line (with its sender) is dropped
    expect(kit.said).toEqual(['Yamada說:今晚有空嗎?', '這則是外文訊息', '要怎麼回?', '我要回的意思是:好喔', '要送出嗎?', '已經送出了。']);
    expect(f.callsTo(REPLY)).toHaveLength(1);

    // Leaving the thread must not set off the loop again, so the listen count stays at two.
    fireEvent.press(screen.getByText('‹ 收件匣'));
    expect(await screen.findByText('清空收件匣')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(kit.listens).toBe(2);
  });

  // A device with no Chinese voice loses the reading, not the loop: it listens twice, hears
  // silence both times and ends.
  it('without a Chinese voice reads nothing but still listens', async () => {
    resetKit({ recent: [yamada({ text: '在嗎' })] });
    kit.voice = null;
    kit.heard = [null, null];
    fakeFetch();
    openInbox(`/inbox?k=${encodeURIComponent(K)}&voice=1`);
    await waitFor(() => expect(kit.listens).toBe(2));
    expect(kit.said).toEqual([]);
  });

  // Declining stops just the voice part; the thread named by k still opens, with the button ready
  // for a later start.
  it('declined, the thread is open and nothing listens or speaks', async () => {
    jest.mocked(confirm).mockResolvedValue(false);
    resetKit({ recent: [yamada({ text: '在嗎' })] });
    fakeFetch();
    openInbox(`/inbox?k=${encodeURIComponent(K)}&voice=1`);
    await waitFor(() => expect(confirm).toHaveBeenCalled());
    expect(await screen.findByText('🎤 用講的回覆')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect([kit.listens, kit.said]).toEqual([0, []]);
  });
});

describe("the loop's session", () => {
  // a voice=1 from a route asks for the tap first; these cases tap "開始"
  beforeEach(() => jest.mocked(confirm).mockResolvedValue(true));
  const KIM = 'LINE|Kim';
  // Has its own key, kim-1, so a reply that went to the wrong thread is visible in the recorded
  // replies.
  const kim = (over = {}) => msg({ app: 'LINE', chat: 'Kim', sender: 'Kim', text: '在嗎', key: 'kim-1', ...over });

  /** A step the test settles itself; the device's stop settles a held recognition as silence. */
  function gate<T>() {
    // The executor runs synchronously, so settle is set before gate returns; the ! tells the
    // compiler so.
    let settle!: (v: T) => void;
    const p = new Promise<T>((r) => (settle = r));
    return { p, settle };
  }
  // Replaces the script by recognitions that stay open until the case answers them, which lets it
  // act while the loop is waiting.
  function heldListens() {
    // Resolvers of the open recognitions, oldest first.
    const pending: ((t: string | null) => void)[] = [];
    speechMock.listen.mockImplementation(() => {
      kit.listens += 1;
      return new Promise((r) => pending.push(r));
    });
    // splice(0) empties the queue as it hands the resolvers out, so a stopped recognition is no
    // longer counted as waiting and cannot be answered twice.
    speechMock.stopListening.mockImplementation(() => pending.splice(0).forEach((r) => r(null)));
    return {
      // Answers the oldest open recognition and throws if there is none, so callers first wait
      // until waiting() is 1.
      hear: (t: string | null) => act(async () => pending.shift()!(t)),
      waiting: () => pending.length,
    };
  }

  // Two places to be interrupted, each with two ways to end the loop: the stop control, or leaving
  // the thread and opening another.
  it.each([
    ['a stop during the voice lookup', 'lookup', 'stop'],
    ['a stop during the permission prompt', 'permission', 'stop'],
    ['closing the thread during the voice lookup, then opening another', 'lookup', 'close'],
    ['closing the thread during the permission prompt, then opening another', 'permission', 'close'],
  ])('%s is not erased: nothing is read, heard or sent', async (_, step, way) => {
    resetKit({ recent: [yamada({ text: '今晚有空嗎', key: 'k1' }), kim()] });
    kit.heard = ['說好', '好的'];
    drafts(fakeFetch());
    const lookup = gate<string | null>();
    const permission = gate<boolean>();
    // Just the first call is held back; the other gate stays unused, so settling both later does
    // no harm.
    if (step === 'lookup') speechMock.chineseVoice.mockImplementationOnce(() => lookup.p);
    else speechMock.micPermission.mockImplementationOnce(() => permission.p);
    openInbox(`/inbox?k=${encodeURIComponent(K)}&voice=1`);
    // Makes sure the loop is parked at the chosen step before it is ended.
    await waitFor(() => expect(step === 'lookup' ? speechMock.chineseVoice : speechMock.micPermission).toHaveBeenCalled());
    if (way === 'stop') {
      // the stop control is there from the start
      fireEvent.press(screen.getByTestId('inbox-voice-panel'));
      expect(await screen.findByText('🎤 用講的回覆')).toBeTruthy();
    } else {
      // The other thread is opened while the old step is still pending, so a late result could
      // wrongly carry on in the wrong thread.
      fireEvent.press(screen.getByText('‹ 收件匣'));
      fireEvent.press(await screen.findByText('Kim'));
      expect(await screen.findByText('🎤 用講的回覆')).toBeTruthy();
    }
    // The held step now succeeds, after the end. The loop must notice that it is over instead of
    // going on with a voice or a permission.
    await act(async () => {
      lookup.settle('zh-TW-voice');
      permission.settle(true);
    });
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(kit.said).toEqual([]);
    expect(kit.listens).toBe(0);
    expect(kit.standIn.state.replies).toEqual([]);
    expect(screen.queryByTestId('inbox-voice-panel')).toBeNull();
    // An end during the voice lookup asks for no microphone afterwards.
    if (step === 'lookup') expect(speechMock.micPermission).not.toHaveBeenCalled();
  });

  // Brings the loop to the point where draft 1 is in the reply box and the second recognition is
  // open for the yes.
  async function waitingForYes() {
    resetKit({ recent: [yamada({ text: '今晚有空嗎', key: 'k1' }), kim()] });
    const mic = heldListens();
    const f = drafts(fakeFetch());
    openInbox(`/inbox?k=${encodeURIComponent(K)}`);
    fireEvent.press(await screen.findByText('🎤 用講的回覆'));
    await waitFor(() => expect(mic.waiting()).toBe(1));
    await mic.hear('說好');
    expect(await screen.findByDisplayValue('draft 1')).toBeTruthy();
    // hear took the first recognition off the queue, so a count of 1 here means a new one has been
    // opened.
    await waitFor(() => expect(mic.waiting()).toBe(1));
    return { mic, f };
  }

  // The yes approves what the box holds at that moment, not the draft as it was read from the
  // server.
  it('a spoken yes sends the text now in the reply box, the edit included', async () => {
    const { mic } = await waitingForYes();
    fireEvent.changeText(screen.getByTestId('inbox-reply'), 'draft 1, see you at 7');
    await mic.hear('好的');
    await waitFor(() => expect(kit.standIn.state.replies).toEqual([{ key: 'k1', text: 'draft 1, see you at 7' }]));
  });

  it('a hand tap on send while the loop waits for the yes sends once and ends the loop', async () => {
    const { mic } = await waitingForYes();
    const send = screen.getByText('送出到 LINE');
    // Both presses share one act, so the second arrives before the screen has rendered the effect
    // of the first. Hiding or disabling the button would be too late to prevent a double send.
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    await waitFor(() => expect(kit.standIn.state.replies).toEqual([{ key: 'k1', text: 'draft 1' }]));
    expect(await screen.findByText('🎤 用講的回覆')).toBeTruthy();
    // the recogniser delivers the yes late: nothing more goes out
    if (mic.waiting()) await mic.hear('好的');
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(kit.standIn.state.replies).toHaveLength(1);
    // The second tap is dropped silently, not reported to the user as a failed send.
    expect(alert).not.toHaveBeenCalled();
  });

  it("a second inbox screen with voice=1 ends the first one's loop before starting its own", async () => {
    const { mic } = await waitingForYes();
    // push keeps the first screen mounted below the new one, so its loop does not end by
    // unmounting.
    act(() => router.push(`/inbox?k=${encodeURIComponent(KIM)}&voice=1`));
    // the first loop's recognition was stopped, so its pending yes settled as silence
    await waitFor(() => expect(speechMock.stopListening).toHaveBeenCalled());
    await waitFor(() => expect(kit.said).toContain('Kim說:在嗎'));
    await waitFor(() => expect(mic.waiting()).toBe(1));
    await mic.hear('說好');
    await waitFor(() => expect(mic.waiting()).toBe(1));
    await mic.hear('好的');
    // It is draft 2 because both threads share the draft counter and the first loop used up draft
    // 1. The first thread's key never appears.
    await waitFor(() => expect(kit.standIn.state.replies).toEqual([{ key: 'kim-1', text: 'draft 2' }]));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(kit.standIn.state.replies).toHaveLength(1);
  });

  // Speech and recognition are shared by the device, so a screen may stop them only for a loop of
  // its own.
  it("a screen below without a loop, closing its thread, cuts nothing of the loop on top", async () => {
    resetKit({ recent: [yamada({ text: '今晚有空嗎', key: 'k1' }), kim()] });
    const mic = heldListens();
    drafts(fakeFetch());
    openInbox(`/inbox?k=${encodeURIComponent(K)}`);
    expect(await screen.findByText('🎤 用講的回覆')).toBeTruthy();
    act(() => router.push(`/inbox?k=${encodeURIComponent(KIM)}&voice=1`));
    await waitFor(() => expect(mic.waiting()).toBe(1));
    // the first screen's thread leaves the native store: that screen closes it
    kit.standIn.state.inbox = kit.standIn.state.inbox.filter((m) => m.chat !== 'Yamada');
    // The event carries no message; it prompts the screens to read the changed store again.
    await act(async () => kit.standIn.emit('onMessage', null));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(speechMock.stopSpeaking).not.toHaveBeenCalled();
    expect(speechMock.stopListening).not.toHaveBeenCalled();
    expect(mic.waiting()).toBe(1);
    await mic.hear('說好');
    await waitFor(() => expect(mic.waiting()).toBe(1));
    await mic.hear('好的');
    await waitFor(() => expect(kit.standIn.state.replies).toEqual([{ key: 'kim-1', text: 'draft 1' }]));
    // This sentence would betray a recognition cut off and taken for silence.
    expect(kit.said).not.toContain('我沒聽清楚,再說一次。');
  });

  it('a new k ends the loop, even a k the loop already ran for, which reopens nothing', async () => {
    resetKit({ recent: [yamada({ text: '今晚有空嗎', key: 'k1' }), kim()] });
    // Uses up the first thread's voice run, two silences, so that its k counts as already used
    // when it returns below.
    kit.heard = [null, null];
    drafts(fakeFetch());
    openInbox(`/inbox?k=${encodeURIComponent(K)}&voice=1`);
    await waitFor(() => expect(kit.listens).toBe(2));
    fireEvent.press(await screen.findByText('‹ 收件匣'));
    fireEvent.press(await screen.findByText('Kim'));
    // Switches from the script to held recognitions for the second loop, which must still be
    // listening when the route changes.
    const mic = heldListens();
    fireEvent.press(await screen.findByText('🎤 用講的回覆'));
    await waitFor(() => expect(mic.waiting()).toBe(1));
    // Two separate acts, so the screen renders each k by itself instead of just the last one.
    act(() => router.setParams({ k: KIM }));
    act(() => router.setParams({ k: K }));
    expect(await screen.findByText('🎤 用講的回覆')).toBeTruthy();
    expect(mic.waiting()).toBe(0);
    // The thread opened by hand stays on screen, although k again names the first one.
    expect(screen.getByText('Kim')).toBeTruthy();
  });

  // k is judged against the threads present when the route is handled. Remembering it would throw
  // the user into a thread at some later moment.
  it('a k that names no thread opens nothing when that thread arrives later, and starts no loop', async () => {
    resetKit({ recent: [yamada({ text: '今晚有空嗎' })] });
    fakeFetch();
    openInbox(`/inbox?k=${encodeURIComponent(KIM)}&voice=1`);
    expect(await screen.findByText('清空收件匣')).toBeTruthy();
    await act(async () => kit.standIn.capture(kim({ time: Date.now() })));
    expect(await screen.findByText('Kim')).toBeTruthy();
    // The back link exists only inside a thread, so its absence shows that the list is still up.
    expect(screen.queryByText('‹ 收件匣')).toBeNull();
    // Opening the thread by hand does not revive the old voice=1 either.
    fireEvent.press(screen.getByText('Kim'));
    expect(await screen.findByText('‹ 收件匣')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(speechMock.chineseVoice).not.toHaveBeenCalled();
    expect(kit.listens).toBe(0);
  });
});

describe('switch cards', () => {
  // Takes the fake network as an argument so that it is in place before the inbox opens and makes
  // its first requests.
  async function settings(f: FakeFetch) {
    openInbox();
    fireEvent.press(await screen.findByText('⚙ 設定 ▾'));
    return f;
  }

  it('hands-free: refused while signed out; on hands the token and base over; off stops it and re-reads after 1.5 s', async () => {
    resetKit();
    setToken(null);
    await settings(fakeFetch());
    fireEvent(screen.getByLabelText('免手動模式'), 'valueChange', true);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('請先登入'));
    // The refusal happens before the native service is touched.
    expect(kit.standIn.state.voice.on).toBe(false);

    setToken('tok-9');
    fireEvent(screen.getByLabelText('免手動模式'), 'valueChange', true);
    await waitFor(() => expect(kit.standIn.state.voice).toEqual({ on: true, token: 'tok-9', base: BASE }));
    expect(await screen.findByText('🎧 免手動模式開著・外文自動翻譯關著')).toBeTruthy();

    fireEvent(screen.getByLabelText('免手動模式'), 'valueChange', false);
    expect(kit.standIn.calls.at(-1)!.name).toBe('stopVoice');
    // The switch goes off at once, without waiting for the service to confirm.
    expect(screen.getByLabelText('免手動模式').props.value).toBe(false);
    // the native service reports itself still running a moment later
    kit.standIn.state.voice.on = true;
    // After the delay the native state wins: as the service still reports itself on, the switch
    // goes back to on.
    await act(() => jest.advanceTimersByTimeAsync(VOICE_RECHECK_MS));
    expect(screen.getByLabelText('免手動模式').props.value).toBe(true);
  });

  it('notices switch the native notices; SMS translation shows the settings chips and saves them', async () => {
    resetKit();
    // The once handler answers the first PATCH with a 500 and the general one takes those after
    // it. The GET answer has no notify field, which tests the default.
    const f = fakeFetch()
      .on('GET', '/api/me/translate', json({ translate_to: 'zh-TW', langs: [{ code: 'zh-TW', name: '繁體中文(台灣)' }, { code: 'en', name: '英文(English)' }] }))
      .on('PATCH', '/api/me/translate', json({}))
      .on('PATCH', '/api/me/translate', json({ error: '存不了' }, 500), { once: true });
    await settings(f);
    fireEvent(screen.getByLabelText('新訊息跳通知'), 'valueChange', true);
    expect(kit.standIn.state.notifyOn).toBe(true);

    expect(screen.queryByText('翻好後通知我')).toBeNull();
    fireEvent(screen.getByLabelText('外文簡訊、Email 自動翻譯'), 'valueChange', true);
    await waitFor(() => expect(kit.standIn.state.sms).toEqual({ on: true, token: 'tok-1', base: BASE }));
    expect(await screen.findByText('翻好後通知我')).toBeTruthy();
    // With no notify from the server, the app itself is the chosen target.
    expect(screen.getByRole('radio', { name: 'Tolmira App' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByText('LINE'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒存成功', '存不了'));
    // A failed save is reported but the choice is not rolled back.
    expect(screen.getByRole('radio', { name: 'LINE' }).props.accessibilityState.checked).toBe(true);
    // The chip shows the shortened name: "英文(English)" becomes "英文".
    fireEvent.press(screen.getByText('英文'));
    // Each press sends just the field it changed, and the failed one is not sent again with the
    // next.
    await waitFor(() => expect(f.callsTo('/api/me/translate', 'PATCH').map((c) => c.body)).toEqual([{ notify: 'line' }, { translate_to: 'en' }]));
  });

  it('the mail-app wish: blank sends nothing, a failure keeps the text, success closes the row', async () => {
    resetKit();
    // The first wish fails with a 503 and the retry succeeds.
    const f = fakeFetch().on('POST', '/api/me/wish', json({})).on('POST', '/api/me/wish', json({ error: '稍後再試' }, 503), { once: true });
    await settings(f);
    fireEvent.press(screen.getByText('信箱 App 不在裡面?告訴我們 ›'));
    await act(async () => fireEvent.press(screen.getByText('送出')));
    expect(f.callsTo('/api/me/wish')).toHaveLength(0);
    // The spaces around the name are there to show that it is trimmed for sending while the box
    // keeps what was typed.
    fireEvent.changeText(screen.getByPlaceholderText('你用的信箱 App 名稱'), '  Naver Mail ');
    fireEvent.press(screen.getByText('送出'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒送出', '稍後再試'));
    expect(screen.getByDisplayValue('  Naver Mail ')).toBeTruthy();
    fireEvent.press(screen.getByText('送出'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('收到了', '我們會盡快加上,加好後更新 App 就能用。'));
    // Two equal bodies, one for the failed attempt and one for the retry; the blank press added
    // none.
    expect(f.callsTo('/api/me/wish').map((c) => c.body)).toEqual([
      { kind: 'mail', text: 'Naver Mail' },
      { kind: 'mail', text: 'Naver Mail' },
    ]);
    expect(screen.getByText('信箱 App 不在裡面?告訴我們 ›')).toBeTruthy();
  });
});

describe('voice log', () => {
  it('polls every 3 s, posts the lines without their texts when the joined length changes, shows the last 8', async () => {
    resetKit();
    kit.standIn.state.voice.on = true;
    kit.standIn.state.voiceLog = ['start', '念:山田說:今晚有空嗎'];
    // The upload answers 500 throughout, so the case also shows that a failed post neither raises
    // an error here nor stops later polls.
    const f = fakeFetch().on('POST', '/api/debug/voicelog', json({}, 500));
    openInbox();
    await screen.findByText('⚙ 設定 ▾');
    await act(() => jest.advanceTimersByTimeAsync(VOICE_LOG_POLL_MS));
    // Only the part before the colon leaves the device, "念:…", while the screen goes on showing
    // the full line.
    expect(f.callsTo('/api/debug/voicelog').map((c) => c.body)).toEqual([{ lines: ['start', '念:…'] }]);
    expect(screen.getByText('念:山田說:今晚有空嗎')).toBeTruthy();

    // same joined length: not posted again
    kit.standIn.state.voiceLog = ['start', '念:田中說:今晚有空嗎'];
    await act(() => jest.advanceTimersByTimeAsync(VOICE_LOG_POLL_MS));
    // The two names are equally long, so the length check sees no change; the price is that such a
    // change goes unposted.
    expect(f.callsTo('/api/debug/voicelog')).toHaveLength(1);

    kit.standIn.state.voiceLog = Array.from({ length: 10 }, (_, i) => `聽到:第${i}句`);
    await act(() => jest.advanceTimersByTimeAsync(VOICE_LOG_POLL_MS));
    expect(f.callsTo('/api/debug/voicelog')).toHaveLength(2);
    // What was heard is masked in the same way as what was read aloud.
    expect((f.callsTo('/api/debug/voicelog')[1]!.body as { lines: string[] }).lines.every((l) => l === '聽到:…')).toBe(true);
    expect(screen.queryByText('聽到:第1句')).toBeNull();
    expect(screen.getByText('聽到:第2句')).toBeTruthy();
  });
});
