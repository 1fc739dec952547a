// One video job: followed while the service watches the video, then its key points and its
// passages, each with a link into the video at its start and its source text on a tap.
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Share, Text, View } from 'react-native';

import { ApiError, errorText } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { paramId } from '@/foundation/net/ids';
import { openLink } from '@/foundation/net/openLink';
import { useTheme } from '@/foundation/shell/theme';
import { Button } from '@/foundation/ui';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { deleteVideoJob, getVideoJob, retryVideoJob, type VideoJob } from './mediaApi';
import { useFollow } from './useFollow';
import { isRunning, jobTitle, shareText, timeToSeconds, watchUrl } from './videoRules';

/**
 * Exported so that tests can advance the clock by exactly one poll.
 */
export const VIDEO_POLL_MS = 5000;

/**
 * Checks the route id and hands a usable one to Job. The split keeps Job's hooks from ever running
 * without an id, so no request goes out for a bad link. Leaving happens in an effect because
 * navigation must not be triggered while rendering.
 */
export default function VideoTr() {
  const router = useRouter();
  const id = paramId(useLocalSearchParams<{ id?: string }>().id);
  useEffect(() => {
    // No job to show: the list of videos takes this screen's place, so back does not return here.
    if (!id) router.replace('/pod');
  }, [id, router]);
  return id ? <Job id={id} /> : null;
}

/**
 * Loads and follows one job and draws it according to its status and result, which are tested
 * separately: a job can be finished and still have no result. All hooks stand above the early
 * return for a missing job, because React needs them in the same order on each render.
 */
function Job({ id }: { id: string }) {
  const { c, s } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const once = useSingleFlight();
  // Index into the result's passages, or null when none is open. One number and not a set, so
  // opening passage 2 closes passage 0.
  const [openSeg, setOpenSeg] = useState<number | null>(null);
  const { data: job, reload } = useFollow(
    async () => {
      const j = await getVideoJob(id);
      // A missing job is turned into a failure, so the fetcher never hands null on as if it were a
      // job.
      if (!j) throw new ApiError('no job');
      return j;
    },
    { key: id, enabled: true, pollMs: VIDEO_POLL_MS, keepPolling: (j) => isRunning(j?.status) },
  );

  useLayoutEffect(() => {
    navigation.setOptions({ title: '影片翻譯' });
  }, [navigation, job]);

  // Covers the first load and also a first answer that failed: without a job there is nothing to
  // retry or delete.
  if (!job) {
    return (
      <View style={[s.screen, { alignItems: 'center', justifyContent: 'center' }]}>
        <ActivityIndicator color={c.c} size="large" />
      </View>
    );
  }

  // Both steps run inside one guarded call, so the guard spans the reload as well. A failed retry
  // request is swallowed on purpose: the reload still runs and shows whatever state the service
  // reports.
  const retry = () =>
    once(async () => {
      await retryVideoJob(id).catch(() => {});
      await reload();
    });

  const remove = async () => {
    // A job without a title is named by its address, so the question still tells which video is
    // meant.
    const ok = await confirm({ title: '刪除這支影片的翻譯?', message: job.title || job.url, confirmText: '刪除', destructive: true });
    if (!ok) return;
    try {
      await deleteVideoJob(id);
    } catch (e) {
      // Going back as if it were gone would hide that the job is still there.
      alert('沒成功', errorText(e));
      return;
    }
    // The user may have left while the delete was running; going back then would close a screen
    // that has nothing to do with this job.
    if (!navigation.isFocused()) return;
    // Opened straight from a link, the screen has no history, so the list takes its place.
    if (router.canGoBack()) router.back();
    else router.replace('/pod');
  };

  // Null while there is no translation; sharing, the language name and the passages all hang on
  // it.
  const r = job.result;
  return (
    <ScrollView style={s.screen} contentContainerStyle={s.pad}>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 18, marginBottom: 6 }}>
        {r ? (
          <Pressable accessibilityRole="button" onPress={() => void Share.share({ message: shareText(job) }).catch(() => {})}>
            <Text style={s.link}>分享</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" onPress={() => void remove()} style={s.tap}>
          <Text style={[s.link, { color: c.danger }]}>刪除</Text>
        </Pressable>
      </View>
      <Pressable accessibilityRole="link" onPress={() => void openLink(watchUrl(job.vid))}>
        <Text style={[s.h1, { fontSize: 22 }]}>{jobTitle(job)}</Text>
        <Text style={[s.muted, { marginTop: 4 }]}>
          {`原文:${r?.lang ? `${r.lang} ・ ` : ''}`}
          <Text style={s.link}>在 YouTube 打開 ›</Text>
        </Text>
      </Pressable>
      {isRunning(job.status) ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14 }}>
          <ActivityIndicator size="small" color={c.c} />
          <Text style={[s.muted, { flex: 1 }]}>AI 正在看影片,可以先離開,好了會通知你。</Text>
        </View>
      ) : null}
      {job.status === 'error' ? (
        <View style={{ marginTop: 14, gap: 10 }}>
          <Text style={[s.text, { color: c.danger }]}>{job.error}</Text>
          <Button title="再試一次" onPress={() => void retry()} />
        </View>
      ) : null}
      {r ? <Result job={job} openSeg={openSeg} onToggle={(i) => setOpenSeg((o) => (o === i ? null : i))} /> : null}
    </ScrollView>
  );
}

/**
 * Keeps no state of its own: Job holds the open index and flips it, so a tap on the open passage
 * gives null and a tap on another gives that one's index.
 */
function Result({ job, openSeg, onToggle }: { job: VideoJob; openSeg: number | null; onToggle: (i: number) => void }) {
  const { c, s } = useTheme();
  // Job draws this component just when a result is present, which is what the assertion relies on.
  const r = job.result!;
  // Time and text are separate press targets: a time of 0:05 opens the video at second 5, while
  // the text toggles its source. An empty source disables the text press, so such a passage can't
  // take the open place from another.
  return (
    <View style={{ marginTop: 16 }}>
      {r.summary.length > 0 ? (
        <>
          <Text style={s.section}>重點</Text>
          {r.summary.map((p, i) => (
            <Text key={i} style={[s.text, { marginBottom: 4 }]}>{`• ${p}`}</Text>
          ))}
        </>
      ) : null}
      <Text style={[s.section, { marginTop: 14, marginBottom: 2 }]}>逐段翻譯</Text>
      <Text style={[s.muted, { marginBottom: 8 }]}>點時間跳到影片那一段;點文字看原文</Text>
      {r.segs.map((seg, i) => (
        <View key={i} style={[s.row, { alignItems: 'flex-start' }]}>
          <Pressable accessibilityRole="link" onPress={() => void openLink(watchUrl(job.vid, timeToSeconds(seg.t)))}>
            <Text style={{ width: 64, color: c.cInk, fontSize: 14, fontVariant: ['tabular-nums'] }}>{seg.t}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={{ flex: 1 }} disabled={!seg.orig} onPress={() => onToggle(i)}>
            <Text style={s.text}>{seg.zh}</Text>
            {openSeg === i && seg.orig ? <Text style={[s.muted, { marginTop: 4 }]}>{seg.orig}</Text> : null}
          </Pressable>
        </View>
      ))}
    </View>
  );
}
