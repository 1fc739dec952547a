// The subtitle player: the video plays in the player page, and under it the Chinese line for
// the moment: first the job's passages, then sentence-by-sentence subtitles once the service
// has made them. In dubbing mode the video's sound goes down and each line is spoken.
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { VIDEO_API } from '@/foundation/net/config';
import { say, stopSpeaking } from '@/foundation/device/speech';
import { oneParam, paramId } from '@/foundation/net/ids';
import { useTheme } from '@/foundation/shell/theme';

import { getFine, getVideoJob } from './mediaApi';
import { PlayerFrame } from './PlayerFrame';
import { useChain } from './useChain';
import {
  buildPlayerHtml,
  coarseCues,
  parsePageMessage,
  pickCue,
  playerTitle,
  UNPLAYABLE,
  type SubtitleCue,
} from './videoRules';

export const FINE_POLL_MS = 5000;
export const DUB_VOLUME = 20;
export const SUB_VOLUME = 100;

type Mode = 'sub' | 'dub';

/**
 * The page's time messages set t, t picks the cue, and the cue is what is shown and, in dubbing,
 * spoken. Passages and fine subtitles load side by side and neither waits for the other, nor does
 * the video wait for them.
 */
export default function VideoPlay() {
  const { c, s } = useTheme();
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ id?: string; vid?: string; title?: string }>();
  const id = paramId(params.id);
  const vid = oneParam(params.vid) ?? '';
  const title = oneParam(params.title);
  const html = buildPlayerHtml(vid, VIDEO_API);

  // null means not here yet and shows the spinner; an empty list means the job has no passages and
  // shows an empty line.
  const [coarse, setCoarse] = useState<SubtitleCue[] | null>(null);
  const [fine, setFine] = useState<SubtitleCue[] | null>(null);
  const [mode, setMode] = useState<Mode>('sub');
  const [t, setT] = useState(0);
  const [error, setError] = useState(html ? '' : UNPLAYABLE);
  const lastSpoken = useRef(-1);
  // The number of the line being spoken, 0 when silent.
  const speaking = useRef(0);

  useLayoutEffect(() => {
    navigation.setOptions({ title: playerTitle(title) });
  }, [navigation, title]);

  useEffect(() => {
    if (!id) return undefined;
    // Cleared when the id changes or the screen closes, so a late answer for the old job is
    // dropped.
    let live = true;
    setCoarse(null);
    setFine(null);
    getVideoJob(id)
      .then((job) => {
        if (live && job) setCoarse(coarseCues(job.result?.segs ?? []));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [id]);

  const answer = useChain(() => getFine(id!), {
    key: id ?? '',
    enabled: !!id,
    delayMs: FINE_POLL_MS,
    // Goes on while an answer has come and is neither done nor error; a failed call ends it too.
    again: (v, failed) => !failed && !!v && v.status !== 'done' && v.status !== 'error',
  });
  // An empty subs list is ignored, so the passages stay until there is something better to show.
  useEffect(() => {
    if (answer && answer.subs.length > 0) setFine(answer.subs);
  }, [answer]);
  // Without a usable job id there is nothing to ask for: the same line as a service that gave up.
  const fineStatus = !id ? 'error' : (answer?.status ?? 'running');

  const cues = fine && fine.length > 0 ? fine : (coarse ?? []);
  // The index counts within whichever list is in use, and is negative when no cue fits t. With
  // passages at 10 and 40 seconds, t = 12 gives 0, t = 41 gives 1 and t = 9.7 none.
  const index = pickCue(cues, t);
  const cue = index >= 0 ? cues[index] : undefined;

  useEffect(() => {
    if (mode !== 'dub' || !cue || index === lastSpoken.current) return;
    lastSpoken.current = index;
    if (speaking.current) stopSpeaking();
    const mine = ++speaking.current;
    void say(cue.zh).finally(() => {
      if (speaking.current === mine) speaking.current = 0;
    });
    // Only a new line or a new mode speaks; the cue object changing under the same index does not.
  }, [index, mode]);

  // Without this a line begun in dubbing could go on after the screen closes.
  useEffect(() => () => stopSpeaking(), []);

  const choose = (m: Mode) => {
    // lastSpoken is left as it is, so a quick return to dubbing doesn't repeat the line just
    // heard.
    if (m === 'sub') {
      stopSpeaking();
      speaking.current = 0;
    }
    setMode(m);
  };

  const onMessage = (data: string) => {
    const m = parsePageMessage(data);
    if (!m) return;
    if (m.kind === 'time') setT(m.t);
    else setError((e) => e || m.text);
  };

  const isFine = !!fine && fine.length > 0;
  // An error takes the place of all subtitles; after that comes the wait, then the line itself.
  // The mode buttons stay usable throughout. An id that can't be used stays in the waiting branch,
  // but with the text that no subtitles can be made.
  return (
    <View style={s.screen}>
      {html ? (
        <PlayerFrame html={html} volume={mode === 'dub' ? DUB_VOLUME : SUB_VOLUME} onMessage={onMessage} />
      ) : (
        <View style={{ width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000' }} />
      )}
      <View style={{ flexDirection: 'row', gap: 10, padding: 12 }}>
        {(
          [
            ['sub', '中文字幕'],
            ['dub', '中文配音'],
          ] as const
        ).map(([m, label]) => (
          <Pressable
            key={m}
            accessibilityRole="button"
            aria-selected={mode === m}
            onPress={() => choose(m)}
            style={[s.btn, { flex: 1 }, mode === m && s.btnPrimary]}
          >
            <Text style={[s.btnText, mode === m && s.btnTextPrimary]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView contentContainerStyle={[s.pad, { paddingTop: 4 }]}>
        {error ? (
          <Text style={[s.text, { color: c.danger }]}>{error}</Text>
        ) : !isFine && coarse === null ? (
          <View style={{ alignItems: 'center', gap: 8, marginTop: 12 }}>
            <ActivityIndicator color={c.c} />
            <Text style={[s.muted, { textAlign: 'center' }]}>
              {fineStatus === 'error' ? '字幕做不出來,請稍後再試' : 'AI 正在做中文字幕,好了會自動顯示,可以先播放'}
            </Text>
          </View>
        ) : (
          <>
            <Text
              testID="cue"
              style={isFine ? { fontSize: 24, fontWeight: '700', textAlign: 'center', color: c.text } : { fontSize: 18, color: c.text }}
            >
              {cue?.zh ?? ''}
            </Text>
            {!isFine && (coarse?.length ?? 0) > 0 && fineStatus !== 'error' ? (
              <Text style={[s.muted, { marginTop: 10 }]}>先顯示段落翻譯;一句一句的字幕製作中(長影片約 3～5 分鐘),好了自動換上</Text>
            ) : null}
          </>
        )}
        {mode === 'dub' ? <Text style={[s.muted, { marginTop: 10 }]}>原聲已調小,中文一句一句念出來;戴耳機效果最好</Text> : null}
      </ScrollView>
    </View>
  );
}
