// The inbox of other apps' notifications: the threads the native module captured, foreign
// ones translated as they arrive, and one thread at a time answered with the AI's help.
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, ScrollView, Text, View } from 'react-native';

import { clearOnceParams, mayAct } from '@/foundation/shell/actionParams';
import * as bridge from '@/foundation/device/notifListener';
import { Tip } from '@/foundation/help';
import { oneParam } from '@/foundation/net/ids';
import { useTheme } from '@/foundation/shell/theme';
import { Button } from '@/foundation/ui';

import { AppsCard, SmsCard } from './InboxCards';
import { InboxList } from './InboxList';
import { findThread, groupThreads, isForeignThread, replyKeyOf, type InboxFilter } from './inboxRules';
import { InboxThreadPage } from './InboxThreadPage';
import { useInboxComposer, type OpenThreadRef } from './useInboxComposer';
import { useInboxNative } from './useInboxNative';
import { useInboxSwitches } from './useInboxSwitches';
import { useInboxTranslations } from './useInboxTranslations';
import { useInboxVoice } from './useInboxVoice';

const PRIVACY_GUIDE = [
  '・只讀這幾個聊天 App 的通知,其他 App 不讀。',
  '・訊息只存在你的手機上;按「AI 擬回覆」時才會把那段對話送給 AI。',
  '・LINE 要開啟「通知顯示訊息內容」才讀得到內容。',
  '・有用電腦版 LINE 的話:電腦版 → 設定 → 提醒 →「智慧手機版提醒」改成「隨時提醒」,不然電腦在用時手機收不到通知。',
].join('\n');

/** Back actions close the open thread; a replace or reset (sign-out, a 401) must pass. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

export default function Inbox() {
  const { s } = useTheme();
  if (!bridge.inboxSupported) {
    return (
      <View style={[s.screen, s.pad]}>
        <Text style={s.muted}>這個功能只支援 Android 手機。</Text>
      </View>
    );
  }
  return <InboxScreen />;
}

function InboxScreen() {
  const { s } = useTheme();
  const params = useLocalSearchParams<{ k?: string; voice?: string }>();
  const k = oneParam(params.k);
  const voiceParam = oneParam(params.voice);
  const navigation = useNavigation();

  const native = useInboxNative();
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [filter, setFilter] = useState<InboxFilter>('all');
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const [panelOpen, setPanelOpen] = useState(false);

  // Records and the excluded list change rarely; the composer re-renders on every keystroke.
  const threads = useMemo(() => groupThreads(native.records, native.offApps), [native.records, native.offApps]);
  const open = openKey === null ? undefined : threads.find((t) => t.k === openKey);
  const { translations, langs } = useInboxTranslations(threads, open);
  const replyKey = replyKeyOf(open);
  const foreign = isForeignThread(open, translations);

  const openRef: OpenThreadRef = useRef({ thread: open, replyKey });
  openRef.current = { thread: open, replyKey };

  const composer = useInboxComposer(openRef, native.reloadRecords);
  const voice = useInboxVoice({ open: openRef, makeDraft: composer.makeDraft, sendOnce: composer.sendOnce, lastMeaning: composer.lastMeaning });
  const sw = useInboxSwitches(native, voice.stopLoop);

  const { stopLoop } = voice;
  const { clear } = composer;
  /** Every way of leaving a thread: the loop ends and the composer empties. */
  const closeThread = useCallback(() => {
    stopLoop();
    setOpenKey(null);
    clear();
  }, [stopLoop, clear]);

  // The route's `k` and `voice`, read here only. A new k opens its thread (a thread it names
  // at this moment: a k that names none opens nothing, now or later) and leaves the open one;
  // `voice` starts the loop once, for the thread that k opened. A k the loop already ran for
  // no longer reopens its thread.
  const ranFor = useRef(new Set<string>());
  const [voiceFor, setVoiceFor] = useState<string | null>(null);
  const seenK = useRef<string | undefined>(undefined);
  const latest = useRef({ openKey, closeThread, threads });
  latest.current = { openKey, closeThread, threads };
  useEffect(() => {
    if (!k) return;
    const kChanged = seenK.current !== k;
    seenK.current = k;
    const { openKey: was, closeThread: close, threads: list } = latest.current;
    const t = findThread(list, k);
    // Whatever it opens, a new k for another chat ends a loop still talking about this one.
    if (kChanged && t?.k !== was) stopLoop();
    if (ranFor.current.has(k)) return;
    let now = was;
    if (kChanged && was !== (t?.k ?? null)) {
      if (was !== null) close();
      if (t) setOpenKey(t.k);
      now = t?.k ?? null;
    }
    setVoiceFor(voiceParam === '1' && t && now === t.k ? t.k : null);
    // Used once: the browser's back or a reload must not open or start again. With voice, the
    // loop's ask clears both once the thread is open.
    if (voiceParam !== '1' || !t) clearOnceParams(navigation, '/inbox');
  }, [k, voiceParam, stopLoop, navigation]);

  const openThreadKey = open?.k;
  const { voiceFlow } = voice;
  useEffect(() => {
    if (!voiceFor || openThreadKey !== voiceFor) return;
    setVoiceFor(null);
    ranFor.current.add(voiceFor);
    if (k) ranFor.current.add(k);
    clearOnceParams(navigation, '/inbox');
    // A push or a link never starts listening by itself: the user taps to start.
    const forKey = voiceFor;
    void mayAct('/inbox', 'voice', '1', {
      title: '用講的回覆這個對話?',
      message: '會念出新訊息,再聽你要怎麼回',
      confirmText: '開始',
    }).then((ok) => {
      if (ok && openRef.current.thread?.k === forKey) void voiceFlow(true);
    });
  }, [voiceFor, openThreadKey, voiceFlow, k, navigation, openRef]);

  // The open thread left the native store (cleared there, or its records dropped): the list
  // shows, and nothing of that thread may stay in the composer for the next one.
  const dropped = openKey !== null && !open;
  useEffect(() => {
    if (dropped) closeThread();
  }, [dropped, closeThread]);

  // Another screen on top (a second inbox from a tapped notification, the help page) ends the loop.
  useEffect(() => navigation.addListener('blur', stopLoop), [navigation, stopLoop]);

  const showingThread = native.enabled && !!open;
  useEffect(() => {
    if (!showingThread) return undefined;
    const offRemove = navigation.addListener('beforeRemove', (e) => {
      if (!BACK_ACTIONS.has(e.data.action.type)) return;
      e.preventDefault();
      closeThread();
    });
    const hardware = BackHandler.addEventListener('hardwareBackPress', () => {
      closeThread();
      return true;
    });
    return () => {
      offRemove();
      hardware.remove();
    };
  }, [showingThread, navigation, closeThread]);

  const toggleExpanded = useCallback((id: string) => setExpanded((x) => ({ ...x, [id]: !x[id] })), []);
  const now = Date.now();

  if (!native.enabled) {
    return (
      <ScrollView style={s.screen} contentContainerStyle={[s.pad, { gap: 10 }]}>
        <View style={[s.card, { gap: 6 }]}>
          <Text style={[s.text, { fontWeight: '700' }]}>讓 Tolmira 幫你顧聊天</Text>
          <Text style={s.muted}>LINE、WhatsApp、Kakao 等新訊息列在這裡,AI 幫你擬好回覆。</Text>
          <Tip text="只讀聊天 App 的通知,訊息只存在你的手機。" title="隱私與設定" more={PRIVACY_GUIDE} />
        </View>
        <Button title="開啟通知存取權限" primary onPress={bridge.openSettings} />
        <Text style={[s.muted, { textAlign: 'center' }]}>在設定頁打開「Tolmira 聊天收件匣」再回來。</Text>
        <Text style={[s.section, { marginTop: 8 }]}>設定</Text>
        <AppsCard offApps={native.offApps} onToggle={native.toggleApp} />
        <SmsCard on={native.smsOn} sw={sw} />
        {native.smsOn ? <Text style={s.muted}>要先開通知存取權限,簡訊翻譯才會運作。</Text> : null}
      </ScrollView>
    );
  }

  if (!open) {
    return (
      <InboxList
        threads={threads}
        translations={translations}
        langs={langs}
        filter={filter}
        onFilter={setFilter}
        panelOpen={panelOpen}
        onPanel={() => setPanelOpen((v) => !v)}
        onOpen={setOpenKey}
        onClear={() => {
          try {
            bridge.clearInbox();
          } catch {
            // the refresh shows what is left
          }
          native.refresh();
        }}
        native={native}
        sw={sw}
        now={now}
      />
    );
  }

  return (
    <InboxThreadPage
      thread={open}
      translations={translations}
      langs={langs}
      expanded={expanded}
      onToggle={toggleExpanded}
      replyKey={replyKey}
      foreign={foreign}
      composer={composer}
      voice={voice}
      onClose={closeThread}
      now={now}
    />
  );
}
