// The voice-version list: videos added by link or share, each summarised by the service and
// told in Chinese; the voice versions play one after another in the screen's own player.
import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { clearOnceParams, mayAct } from '@/foundation/shell/actionParams';
import { errorText } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { oneParam } from '@/foundation/net/ids';
import { useTheme } from '@/foundation/shell/theme';
import { KeyboardScreen, CHIP_SLOP } from '@/foundation/ui';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { addToPod, clearPlayed, getPod, podAction, type FollowedChannel, type PodItem, type PodList } from './mediaApi';
import { PodBar } from './PodBar';
import { addMessage, firstReady, isMaking, POD_POLL_MS, rowLine } from './podRules';
import { useFollow } from './useFollow';
import { usePodPlayer } from './usePodPlayer';
import { shortLinkBare } from './videoRules';

/**
 * The list belongs to useFollow and the playback state to usePodPlayer; this component joins them.
 * Adding, deleting, unfollowing, clearing and retrying go to the service first and then reload the
 * list, while the end of a voice version is marked in the loaded copy through markPlayed. The
 * sections below are computed from that one list, so either kind of change moves rows by itself.
 */
export default function Pod() {
  const { c, s } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const add = oneParam(useLocalSearchParams<{ add?: string }>().add);
  // The button, the submit key and a handed-in link all add through this one guard, so a double
  // tap sends a single request.
  const once = useSingleFlight();
  const [input, setInput] = useState('');
  const [isAdding, setAdding] = useState(false);

  const pod = useFollow(getPod, {
    key: 'pod',
    enabled: true,
    pollMs: POD_POLL_MS,
    // Polling goes on while at least one item is still being made and stops with the first answer
    // that has none. Before the first answer there is no data, and the double negation turns that
    // into false.
    keepPolling: (d) => !!d?.items.some(isMaking),
  });
  const items = pod.data?.items ?? [];
  const follows = pod.data?.follows ?? [];
  // Taken out of pod so that markPlayed depends on this function alone and not on the whole pod
  // object.
  const { setData } = pod;
  // Builds a new list with a new object for the finished item and keeps the others as they are:
  // with items 1 and 2, marking 1 replaces 1 and reuses 2. React sees the change because nothing
  // is altered in place. A list not yet loaded stays undefined.
  const markPlayed = useCallback(
    (id: number) =>
      setData((d: PodList | undefined) => d && { ...d, items: d.items.map((i) => (i.id === id ? { ...i, played: true } : i)) }),
    [setData],
  );
  // The player gets the whole list, played items included, and reports a finished one back through
  // markPlayed.
  const { current, status, rate, play, controls } = usePodPlayer(items, markPlayed);

  // Sets the title again on each focus, not just on mounting. The inner useCallback is required: a
  // new function on each render would run the effect again each time.
  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: '影片翻譯' });
    }, [navigation]),
  );

  // Trimming only decides whether there is anything to send; the text itself goes out as typed.
  const addText = async (text: string) => {
    if (!text.trim()) return;
    await once(async () => {
      setAdding(true);
      try {
        const answer = await addToPod(text);
        // Reached only when the service accepted the text, so a refused one stays in the box for
        // correction. The reload is awaited before the message, so the new rows are asked for
        // before the user is told about them.
        setInput('');
        await pod.reload();
        alert('已加入', addMessage(answer));
      } catch (e) {
        alert('加不進去', errorText(e));
      } finally {
        // Runs after success and failure alike; without it the button would stay disabled after an
        // error.
        setAdding(false);
      }
    });
  };

  useEffect(() => {
    // Clearing the parameter changes add and runs this effect once more; that second run ends
    // here.
    if (!add) return;
    // Cleared at once: the browser's back or a reload must not add it again.
    clearOnceParams(navigation, '/pod');
    // A link from outside is put to the user with its full text as the message, while one handed
    // over by the app itself goes straight through. Declining leaves nothing to undo, as the
    // parameter is already gone.
    void mayAct('/pod', 'add', add, { title: '加入這個影片連結?', message: add, confirmText: '加入' }).then((ok) => {
      if (ok) void addText(add);
    });
    // Each new link handed in is added once, on arrival.
  }, [add]);

  // Used for delete, unfollow and clearing. A failed call is swallowed, and the list is reloaded
  // either way, so the rows show what the service really holds; nothing is removed locally
  // beforehand.
  const change = async (call: () => Promise<unknown>) => {
    await call().catch(() => {});
    await pod.reload();
  };

  const askDelete = async (item: PodItem) => {
    // An item can still lack a title, so its vid stands in and the question names something.
    const ok = await confirm({ title: '刪除這支影片?', message: item.title || item.vid, confirmText: '刪除', destructive: true });
    if (ok) await change(() => podAction('delete', item.id));
  };

  const askUnfollow = async (ch: FollowedChannel) => {
    const ok = await confirm({ title: '取消追蹤?', message: ch.title, confirmText: '取消追蹤', destructive: true });
    if (ok) await change(() => podAction('unfollow', ch.id));
  };

  const openJob = (item: PodItem) => {
    // Compared with null rather than tested for truth, so any number counts as a job. Route
    // parameters are text, hence the String call.
    if (item.video_job !== null) router.push({ pathname: '/video-tr', params: { id: String(item.video_job) } });
  };

  // A tap means retry for a failed row and opening the job for the others. Unlike change, this
  // reloads only after the retry was accepted, because a refused one altered nothing.
  const tapRow = async (item: PodItem) => {
    if (item.status !== 'error') return openJob(item);
    try {
      await podAction('retry', item.id);
      await pod.reload();
    } catch {
      // a failed retry leaves the row as it was
    }
  };

  // Recomputed on each render, so an item marked as played leaves the upper section and joins the
  // lower one at once, in the same order as in the list.
  const unplayed = items.filter((i) => !i.played);
  const played = items.filter((i) => i.played);
  // Tells a list that has not arrived from one that is empty, which items alone cannot, since it
  // is an empty array in both cases.
  const isLoaded = pod.data !== undefined;

  // Error, spinner and empty hint exclude one another, and the first two appear only before any
  // data has arrived; a later failed poll leaves the rows in place. The play-all link needs a
  // ready item and an idle player. A tap on a finished row opens its job if it has one, otherwise
  // replays it with the second argument of play set to true, which starts it from the beginning
  // instead of the saved position.
  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView contentContainerStyle={[s.pad, { paddingBottom: current ? 150 : 40 }]} keyboardShouldPersistTaps="handled">
        <View style={{ flexDirection: 'row', gap: 8 }}>
          <TextInput
            style={[s.input, { flex: 1 }]}
            value={input}
            onChangeText={setInput}
            placeholder="貼 YouTube 網址"
            placeholderTextColor={c.muted}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={() => void addText(input)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="翻譯"
            disabled={isAdding}
            onPress={() => void addText(input)}
            style={[s.btn, s.btnPrimary, { opacity: isAdding ? 0.5 : 1, minWidth: 72 }]}
          >
            {isAdding ? <ActivityIndicator color={c.onC} /> : <Text style={[s.btnText, s.btnTextPrimary]}>翻譯</Text>}
          </Pressable>
        </View>

        <Pressable accessibilityRole="button" onPress={() => router.push('/video-sub')} style={[s.card, { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 }]}>
          <View style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: c.soft, alignItems: 'center', justifyContent: 'center' }}>
            <Text style={{ color: c.cInk, fontWeight: '700', fontSize: 16 }}>字</Text>
          </View>
          <View style={{ flex: 1 }}>
            <Text style={[s.text, { fontWeight: '700' }]}>即時字幕</Text>
            <Text style={s.muted}>正在看的影片,邊看邊出中文字幕</Text>
          </View>
          <Text style={{ fontSize: 20, color: c.muted }}>›</Text>
        </Pressable>

        {!isLoaded && pod.error ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{`讀不到影片清單:${pod.error}`}</Text> : null}
        {!isLoaded && !pod.error ? <ActivityIndicator color={c.c} style={{ marginTop: 16 }} /> : null}
        {isLoaded && items.length === 0 ? <Text style={[s.muted, { textAlign: 'center', marginVertical: 20 }]}>貼網址,AI 整理重點、做成中文語音版。</Text> : null}

        {follows.length > 0 ? (
          <View style={{ marginTop: 10 }}>
            <Text style={s.section}>追蹤的頻道(新影片自動加入)</Text>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
              {follows.map((ch) => (
                <Pressable hitSlop={CHIP_SLOP} accessibilityRole="button" accessibilityHint="長按可取消追蹤" key={ch.id} onLongPress={() => void askUnfollow(ch)} style={s.chip}>
                  <Text style={s.chipText}>{`📺 ${ch.title}`}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}

        {unplayed.length > 0 ? (
          <View style={{ marginTop: 14 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
              <Text style={s.section}>{`我的影片 ${unplayed.length}`}</Text>
              {!current && firstReady(items) ? (
                <Pressable accessibilityRole="button" onPress={() => play(firstReady(items)!)} style={s.tap}>
                  <Text style={s.link}>▶ 全部播放</Text>
                </Pressable>
              ) : null}
            </View>
            {unplayed.map((item) => (
              <Pressable
                accessibilityRole="button"
                // Named by its title alone: its play and delete buttons are read on their own.
                accessibilityLabel={item.title || shortLinkBare(item.vid)}
                key={item.id}
                onPress={() => void tapRow(item)}
                onLongPress={() => void askDelete(item)}
                style={[s.row, current?.id === item.id && { backgroundColor: c.soft }]}
              >
                <View style={{ flex: 1 }}>
                  <Text numberOfLines={2} style={[s.text, { fontWeight: '600' }]}>{item.title || shortLinkBare(item.vid)}</Text>
                  <Text style={s.muted}>{rowLine(item)}</Text>
                </View>
                <RowEnd item={item} isPlaying={current?.id === item.id && status.playing} onPlay={() => play(item)} />
                <Pressable accessibilityRole="button" onPress={() => void askDelete(item)} hitSlop={6} style={s.tap}>
                  <Text style={[s.link, { color: c.danger, fontSize: 13 }]}>刪除</Text>
                </Pressable>
              </Pressable>
            ))}
          </View>
        ) : null}

        {played.length > 0 ? (
          <View style={{ marginTop: 14 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
              <Text style={s.section}>{`聽完的(${played.length})`}</Text>
              <Pressable accessibilityRole="button" onPress={() => void change(clearPlayed)}>
                <Text style={s.link}>清除</Text>
              </Pressable>
            </View>
            {played.map((item) => (
              <Pressable
                accessibilityRole="button"
                key={item.id}
                onPress={() => (item.video_job !== null ? openJob(item) : play(item, true))}
                onLongPress={() => void askDelete(item)}
                style={s.row}
              >
                <Text numberOfLines={1} style={[s.muted, { flex: 1 }]}>{`✓ ${item.title || item.vid}`}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </ScrollView>
      {current ? (
        <PodBar
          title={current.title || '影片翻譯'}
          position={status.position}
          duration={status.duration}
          isPlaying={status.playing}
          rate={rate}
          onBack15={controls.back15}
          onToggle={controls.toggle}
          onAhead30={controls.ahead30}
          onNext={controls.next}
          onRate={controls.cycleRate}
        />
      ) : null}
    </KeyboardScreen>
  );
}

/**
 * Picks the row's right end by status. The play button sits inside the pressable row but handles
 * its own press, so starting playback does not also open the job.
 */
function RowEnd({ item, isPlaying, onPlay }: { item: PodItem; isPlaying: boolean; onPlay: () => void }) {
  const { c } = useTheme();
  if (item.status === 'ready') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`播放 ${item.title || item.vid}`}
        onPress={onPlay}
        style={{ width: 36, height: 36, borderRadius: 18, backgroundColor: c.c, alignItems: 'center', justifyContent: 'center' }}
      >
        <Text style={{ color: c.onC, fontSize: 15 }}>{isPlaying ? '🔊' : '▶'}</Text>
      </Pressable>
    );
  }
  if (item.status === 'error') return <Text style={{ fontSize: 18 }}>⚠️</Text>;
  // Whatever is neither ready nor failed counts as still in the making, for example 'voicing', so
  // a new intermediate status would show the spinner without a change here.
  return <ActivityIndicator size="small" color={c.c} />;
}
