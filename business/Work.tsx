// The work agent: hand a task to the AI in the service's cloud browser, watch its screenshot,
// answer its questions, take over by tapping and typing, with saved sites, jobs and connectors.
import { useFocusEffect, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, ScrollView, Switch, Text, TextInput, View, type GestureResponderEvent } from 'react-native';

import { errorText, tokenStore } from '@/foundation/net/api';
import { AuthImage } from '@/foundation/net/AuthImage';
import { askConsent, isConsentRefusal } from '@/foundation/session/consent';
import { alert } from '@/foundation/dialog/dialog';
import { oneParam } from '@/foundation/net/ids';
import { useTheme } from '@/foundation/shell/theme';
import { Button, KeyboardScreen, Label } from '@/foundation/ui';
import { useLatest } from '@/foundation/hooks/useLatest';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { loadLogins, loadWork, patchWorkSettings, shotPath, workAction, type AgentLogin, type WorkSession, type WorkSettings } from './agentApi';
import { pollMs, stepText, tapPoint } from './agentRules';
import { framePoint } from './framePoint';
import { Connectors } from './components/Connectors';
import { Jobs } from './components/Jobs';
import { Sites } from './components/Sites';
import { WorkIntro } from './components/WorkIntro';
import { WorkSettingsCard } from './components/WorkSettingsCard';

/**
 * What shows depends on two checks before the full screen: no settings yet gives the waiting view
 * with a retry, and settings with enabled false give the introduction. The service holds the real
 * state: taps post an action, and reload then fetches the settings and the session again, so
 * nothing here edits those two by hand.
 */
export default function Work() {
  const { c, s } = useTheme();
  const params = useLocalSearchParams<{ task?: string }>();
  // Null covers both a load still under way and a reply that held no settings; answered below
  // tells the two apart.
  const [settings, setSettings] = useState<WorkSettings | null>(null);
  const [session, setSession] = useState<WorkSession | null>(null);
  const [logins, setLogins] = useState<AgentLogin[]>([]);
  // Read from the store on each focus. The frame and its takeover controls stay hidden until both
  // a session and a token are there.
  const [token, setToken] = useState<string | null>(null);
  // The function form reads the route's task only on the first render, so a later render never
  // overwrites what the user has typed since.
  const [task, setTask] = useState(() => oneParam(params.task) ?? '');
  const [answer, setAnswer] = useState('');
  const [typed, setTyped] = useState('');
  // Becomes the t value in the screenshot's address, so setting it to a new time is what makes the
  // picture load again. It changes on a poll, on a return to the app and after a successful
  // action.
  const [stamp, setStamp] = useState(0);
  // Stays 0 until the frame box is laid out. Until then a gray block stands in for the picture,
  // and tapPoint answers null, so an early tap sends nothing.
  const [frameWidth, setFrameWidth] = useState(0);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  // The question being answered: its controls wait until the answer's reload, so a second tap
  // can never answer the next question (a payment, say) unseen.
  const [answering, setAnswering] = useState(false);
  const [answered, setAnswered] = useState(false);
  const latest = useLatest();
  const startOnce = useSingleFlight();
  const answerOnce = useSingleFlight();
  // Checked after awaits, so a reply that comes after the screen has gone sets no state.
  const mounted = useRef(true);
  const frameRef = useRef<View>(null);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The newest GET wins: an older answer arriving late never replaces a newer state.
  const reload = useCallback(async () => {
    // Taken before the request, so it marks this call's place among the reloads. Taken after the
    // await it would mark the order of the replies instead, and an old answer could win.
    const isLatest = latest();
    const r = await loadWork();
    // An overtaken reload ends quietly, not with an error, so act still counts it as success.
    if (!isLatest()) return;
    // Set even when the reply holds no settings: that turns the waiting text into the "could not
    // read" text and brings up the retry button.
    setAnswered(true);
    setSettings(r.settings);
    setSession(r.session);
  }, [latest]);

  // A failure keeps the list as it was and shows no error, since the logins are only used by the
  // settings card.
  const reloadLogins = useCallback(() => {
    loadLogins()
      .then((l) => mounted.current && setLogins(l))
      .catch(() => undefined);
  }, []);

  // The inner useCallback matters: useFocusEffect runs its effect again whenever the function
  // changes, so an inline one would load again on every render. The three loads are separate, and
  // one that fails does not hold back the others.
  useFocusEffect(
    useCallback(() => {
      // Unlike the polls, a failed load on focus is shown, because the screen may have nothing
      // else to show yet.
      reload().catch((e) => mounted.current && setError(errorText(e)));
      reloadLogins();
      void tokenStore.get().then((t) => mounted.current && setToken(t));
    }, [reload, reloadLogins]),
  );

  // The poll (a screenshot of about 500 KB each tick while the agent runs) pauses while another
  // screen covers this one or the app is in the background; a return polls once at once (a
  // return to this screen through its focus reload, a return to the app here).
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  // Written on every render so the app state listener below reads the present focus without having
  // to subscribe again each time it changes.
  focusedRef.current = focused;
  const [appActive, setAppActive] = useState(true);
  useEffect(() => {
    // Keeps the previous app state so that only a change into active counts as a return. For
    // active, inactive, active the last step polls once; a second active in a row would not.
    let last = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      const back = next === 'active' && last !== 'active';
      last = next;
      setAppActive(next === 'active');
      // When another screen covers this one, the return to the app fetches nothing; the focus
      // effect reloads once the user comes back here.
      if (back && focusedRef.current) {
        setStamp(Date.now());
        reload().catch(() => undefined);
      }
    });
    return () => sub.remove();
  }, [reload]);

  // A plain number, so the effect below keeps its timer when a reload brings a new session object
  // with the same running flag. When a run ends it goes from 1500 to 10000 and the timer is set up
  // again at the slower rate.
  const every = pollMs(session);
  useEffect(() => {
    // A null rate means there is no session, so there is nothing to poll. Returning before
    // setInterval leaves no timer behind, as the cleanup of the previous run has already cleared
    // the old one.
    if (every === null || !focused || !appActive) return undefined;
    const timer = setInterval(() => {
      setStamp(Date.now());
      // A failed tick stays silent and the next one tries again, so a short loss of network does
      // not put up an error.
      reload().catch(() => undefined);
    }, every);
    return () => clearInterval(timer);
  }, [every, reload, focused, appActive]);

  // Posts one action and then reloads. It never throws: true means both the post and the reload
  // succeeded, false means one of them failed and the error line has the reason. Callers use the
  // result to decide whether to clear or restore the user's text.
  const act = useCallback(
    async (body: Record<string, unknown>): Promise<boolean> => {
      setError('');
      try {
        await workAction(body);
        await reload();
        // The new stamp comes after the post and the reload, so the picture is asked for once the
        // service has answered the action, not while it is still being sent.
        if (mounted.current) setStamp(Date.now());
        return true;
      } catch (e) {
        const msg = errorText(e);
        if (mounted.current) setError(msg);
        // A refusal for missing consent also opens the consent question, besides showing the
        // message, so the user can act on it at once.
        if (isConsentRefusal(msg)) askConsent();
        return false;
      }
    },
    [reload],
  );

  /** true when the service took the change; either way the reload then shows what it holds. */
  async function saveSet(fields: Record<string, unknown>): Promise<boolean> {
    let ok = true;
    try {
      await patchWorkSettings(fields);
    } catch (e) {
      ok = false;
      alert('設定沒存到', errorText(e));
    }
    // Runs after a refused change too, so a control goes back to the value the service kept. Its
    // own failure is swallowed: the returned ok speaks only of the PATCH.
    await reload().catch(() => undefined);
    return ok;
  }

  function start() {
    return startOnce(async () => {
      // The task is cleared only after success; on failure the words stay in the box for another
      // try.
      if (await act({ action: 'start', task })) setTask('');
    });
  }

  // A null value is the refusal of a confirm question and 'ok' its approval; for other kinds of
  // question the value is the typed reply.
  function answerWith(value: string | null) {
    return answerOnce(async () => {
      setAnswering(true);
      const ok = await act({ action: 'answer', value });
      // The answer's reload may finish after the user has left, so this check comes before the
      // state changes below.
      if (!mounted.current) return;
      setAnswering(false);
      if (!ok && value) keepUnsent(setAnswer, value);
    });
  }

  // The input empties on the tap; a failed send puts the words back unless new ones were typed.
  function keepUnsent(set: (f: (cur: string) => string) => void, text: string) {
    // The function form sees the box as it is now, not as it was at the tap. After "abc" fails, an
    // empty box gets "abc" back, while a box that already holds "x" keeps "x".
    set((cur) => cur || text);
  }

  // The text goes to the remote page, where a field must first have been picked by a tap on the
  // picture.
  async function sendTyped() {
    const text = typed;
    setTyped('');
    if (!(await act({ action: 'text', text })) && mounted.current && text) keepUnsent(setTyped, text);
  }

  // Turns a press into page pixels in two steps: framePoint finds the place inside the frame box,
  // then tapPoint scales it. On a frame 300 wide over a page 900 wide, a press at 100 across and
  // 50.5 down is sent as x 300, y 152. If either step gives null, nothing is sent.
  function tap(e: GestureResponderEvent) {
    const at = framePoint(e, frameRef.current);
    // The width alone is enough for both axes, because the picture is drawn at the page's own
    // proportions. Drawing it with another height would make taps miss vertically.
    const p = at && tapPoint(at.lx, at.ly, frameWidth, session?.view?.width ?? null);
    if (p && session) void act({ action: 'tap', x: p.x, y: p.y });
  }

  // Goes past act because saving leaves the session as it is: there is no reload and no new
  // picture, and a failure opens a dialog instead of filling the error line.
  async function saveResult() {
    try {
      await workAction({ action: 'save' });
      if (mounted.current) setInfo('結果已存到你的資料庫');
    } catch (e) {
      alert('沒有存到', errorText(e));
    }
  }

  // Built once because the waiting view and the full screen both show it. The polite live region
  // lets a screen reader read out a new error without cutting in.
  const errorLine = error ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{error}</Text> : null;
  // Not only for the first load: a later reply without settings stores null and brings this view
  // back.
  if (!settings) {
    // Nothing to show until the settings have come; a failure or an answer without them offers a retry.
    const retry = () => {
      setError('');
      reload().catch((e) => mounted.current && setError(errorText(e)));
    };
    return (
      <View style={[s.screen, s.pad]}>
        {errorLine ?? <Text style={s.muted}>{answered ? '讀不到工作台的設定' : '讀取中…'}</Text>}
        {error || answered ? <Button title="重試" onPress={retry} /> : null}
      </View>
    );
  }
  // There is no local switch to the full screen: the reload inside saveSet brings enabled back as
  // true, and this line then lets the render go on.
  if (!settings.enabled) return <WorkIntro onEnable={() => void saveSet({ enabled: true })} />;

  // No session counts as not running, so the task box can be edited and the start button shows.
  const running = session?.running === true;
  const view = session?.view ?? null;
  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.pad}>
        <Pressable accessibilityRole="button" onPress={() => setSettingsOpen((o) => !o)} style={s.tap}>
          <Text style={s.link}>{settingsOpen ? '收起設定' : '授權設定'}</Text>
        </Pressable>
        {errorLine}
        {info ? <Text style={s.info}>{info}</Text> : null}
        {settingsOpen ? (
          <WorkSettingsCard
            settings={settings}
            logins={logins}
            saveSet={saveSet}
            reloadLogins={reloadLogins}
            onError={setError}
            onForget={() => void act({ action: 'forget' })}
          />
        ) : null}

        <Sites
          busy={running}
          onOpen={(url) => {
            // Only opens the address and hands over no task, so the user can log in by hand in the
            // frame; onRun below starts a task on the site.
            void act({ action: 'goto', url });
            setInfo('已在下面的畫面打開。要登入就直接點畫面操作、在輸入框打字;登入後 AI 就能沿用。');
          }}
          onRun={(t, url) => void act({ action: 'start', task: t, url })}
        />

        <View style={s.card}>
          <Label first>要 AI 幫你做什麼</Label>
          <TextInput
            testID="work-task"
            style={[s.input, { minHeight: 70 }]}
            multiline
            editable={!running}
            placeholder="例如:到高鐵網站訂週五早上台北到台中的票"
            value={task}
            onChangeText={setTask}
          />
          {running ? (
            <Button title="停止" danger style={{ marginTop: 8 }} onPress={() => void act({ action: 'stop' })} />
          ) : (
            <Button title="開始" primary style={{ marginTop: 8 }} disabled={!task.trim()} onPress={() => void start()} />
          )}
        </View>

        <Jobs />
        <Connectors />

        {session?.pending ? (
          <View style={[s.card, { gap: 8 }]}>
            <Text style={[s.text, { fontWeight: '700' }]}>{session.pending.text}</Text>
            {session.pending.kind === 'confirm' ? (
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 16 }}>
                <Button title="允許" primary disabled={answering} onPress={() => void answerWith('ok')} />
                <Pressable accessibilityRole="button" disabled={answering} onPress={() => void answerWith(null)}>
                  <Text style={[s.link, answering && { opacity: 0.5 }]}>不要</Text>
                </Pressable>
              </View>
            ) : (
              <>
                <TextInput testID="work-answer" style={s.input} placeholder="回覆 AI(自己登入完回「好了」)" value={answer} onChangeText={setAnswer} />
                <Button
                  title="回覆"
                  primary
                  disabled={answering}
                  onPress={() => {
                    // Kept before the box is emptied, so that answerWith can put the same words
                    // back if the send fails.
                    const value = answer;
                    setAnswer('');
                    void answerWith(value);
                  }}
                />
              </>
            )}
          </View>
        ) : null}

        {session && token ? (
          <View style={{ marginBottom: 10 }}>
            <View ref={frameRef} testID="work-frame-box" onLayout={(e) => setFrameWidth(e.nativeEvent.layout.width)} style={{ width: '100%' }}>
              <Pressable
                testID="work-frame"
                accessibilityRole="button"
                accessibilityLabel="遠端網頁的即時畫面"
                // A screen reader's double tap lands in the middle of the picture, so say how it works.
                accessibilityHint="點畫面上的一個位置,就會點遠端網頁的同一個地方;用螢幕閱讀器時,點兩下會點到畫面正中間,要點別處請直接在下方告訴 AI"
                onPress={tap}
              >
                {frameWidth > 0 && view ? (
                  <AuthImage testID="work-shot" uri={shotPath(stamp)} resizeMode="contain" style={{ width: frameWidth, height: (frameWidth * view.height) / view.width }} />
                ) : (
                  <View style={{ height: 200, backgroundColor: c.gray }} />
                )}
              </Pressable>
            </View>
            <Text style={s.muted} numberOfLines={1} ellipsizeMode="tail">
              {session.url}
            </Text>
            <View style={{ flexDirection: 'row', gap: 8, marginTop: 6 }}>
              <TextInput
                testID="work-takeover"
                style={[s.input, { flex: 1 }]}
                placeholder="接手:先點畫面上的欄位再打字"
                // Logins are typed here by hand: nothing may correct, complete or remember them.
                autoCorrect={false}
                autoComplete="off"
                spellCheck={false}
                autoCapitalize="none"
                value={typed}
                onChangeText={setTyped}
              />
              <Button
                title="輸入"
                onPress={() => void sendTyped()}
              />
            </View>
            <View style={{ flexDirection: 'row', gap: 8, marginTop: 6 }}>
              <Button title="Enter" style={{ flex: 1 }} onPress={() => void act({ action: 'key', key: 'Enter' })} />
              <Button title="往下" style={{ flex: 1 }} onPress={() => void act({ action: 'scroll', dy: 600 })} />
              <Button title="上一頁" style={{ flex: 1 }} onPress={() => void act({ action: 'back' })} />
            </View>
          </View>
        ) : null}

        {session && session.steps.length > 0 ? (
          <View style={[s.card, { gap: 4 }]}>
            {session.steps.map((st, i) => (
              <Text
                key={i}
                style={[
                  s.text,
                  st.kind === 'user' && { fontWeight: '600' },
                  st.kind === 'info' && { color: c.cInk },
                  st.kind === 'error' && { color: c.danger },
                  st.kind === 'act' && { color: c.muted },
                ]}
              >
                {stepText(st)}
              </Text>
            ))}
            {running && !session.pending ? <Text style={s.muted}>AI 工作中…</Text> : null}
            {!running && session.summary ? (
              <View style={{ flexDirection: 'row', gap: 16, marginTop: 6 }}>
                <Pressable accessibilityRole="button" onPress={() => void saveResult()} style={s.tap}>
                  <Text style={s.link}>存到資料庫</Text>
                </Pressable>
                <Pressable accessibilityRole="button" onPress={() => void act({ action: 'close' })} style={s.tap}>
                  <Text style={[s.link, { color: c.muted }]}>關閉瀏覽器</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </KeyboardScreen>
  );
}
