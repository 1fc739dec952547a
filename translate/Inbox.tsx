// The inbox of other apps' notifications: the threads the native module captured, foreign
// ones translated as they arrive, and one thread at a time answered with the AI's help.
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, ScrollView, Text, View } from 'react-native';

import { clearOnceParams, mayAct } from '@/foundation/actionParams';
import * as bridge from '@/foundation/device/notifListener';
import { Tip } from '@/foundation/help';
import { oneParam } from '@/foundation/ids';
import { useTheme } from '@/foundation/theme';
import { Button } from '@/foundation/ui';

import { AppsCard, SmsCard } from './InboxCards';
import { InboxList } from './InboxList';
import { groupThreads, isForeignThread, replyKeyOf, type InboxFilter } from './inboxRules';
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
  const voice = useInboxVoice({ open: openRef, makeDraft: composer.makeDraft, send: composer.send, lastMeaning: composer.lastMeaning });
  const sw = useInboxSwitches(native, voice.stopLoop);


  const ranFor = useRef(new Set<string>());
  const openThreadKey = open?.k;
  const { voiceFlow } = voice;
  useEffect(() => {
    if (voiceParam !== '1' || !k || openThreadKey !== k || ranFor.current.has(k)) return;
    ranFor.current.add(k);
    // Used once: the browser's back or a reload must not start the loop again.
    clearOnceParams(navigation, '/inbox');
    // A push or a link never starts listening by itself: the user taps to start.
    void mayAct('/inbox', 'voice', voiceParam, {
      title: '用講的回覆這個對話?',
      message: '會念出新訊息,再聽你要怎麼回',
      confirmText: '開始',
    }).then((ok) => {
      if (ok && openRef.current.thread?.k === k) void voiceFlow(true);
    });
  }, [voiceParam, k, openThreadKey, voiceFlow, navigation, openRef]);

  const { stopLoop } = voice;
  const { clear } = composer;
  const closeThread = useCallback(() => {
    stopLoop();
    setOpenKey(null);
    clear();
  }, [stopLoop, clear]);

  // A new k while another thread is open switches threads: that thread's draft and its
  // spoken loop must not carry over to the other person. Only a change of k opens a thread.
  const latest = useRef({ openKey, closeThread, voiceParam });
  latest.current = { openKey, closeThread, voiceParam };
  useEffect(() => {
    if (!k || ranFor.current.has(k)) return;
    const was = latest.current.openKey;
    if (was !== null && was !== k) latest.current.closeThread();
    setOpenKey(k);
    // With voice, the loop's start clears both once the thread is open.
    if (latest.current.voiceParam !== '1') clearOnceParams(navigation, '/inbox');
  }, [k, navigation]);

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
