// Recording translation: a recording file goes to the service for a summary with key points
// or a full Chinese translation, and the recognised words can be read beside the answer.
import * as DocumentPicker from 'expo-document-picker';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { askConsent, isConsentRefusal } from '@/foundation/session/consent';
import { alert } from '@/foundation/dialog/dialog';
import { oneParam } from '@/foundation/net/ids';
import { useTheme } from '@/foundation/shell/theme';
import { Button, Chips } from '@/foundation/ui';
import { useLatest } from '@/foundation/hooks/useLatest';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { askAudio } from './mediaApi';
import { AUDIO_TOO_BIG, audioModeOf, audioSizeOk, type AudioMode } from './mediaRules';

/**
 * The as const keeps each v a literal, so the values the chips hand to setMode fit AudioMode and
 * are not widened to string.
 */
const MODES = [
  { v: 'summary', label: '整理重點' },
  { v: 'translate', label: '完整翻成中文' },
] as const;

export default function Audio() {
  const { c, s } = useTheme();
  // The route's mode only seeds the state on the first render. From then on the chips own it, and
  // a later change of the query does not switch the mode.
  const [mode, setMode] = useState<AudioMode>(audioModeOf(oneParam(useLocalSearchParams<{ mode?: string }>().mode)));
  const [name, setName] = useState('');
  const [answer, setAnswer] = useState('');
  const [transcript, setTranscript] = useState('');
  const [isOpen, setOpen] = useState(false);
  const [isBusy, setBusy] = useState(false);
  // Guards the whole run, from opening the picker to the reply, so a second tap in that time opens
  // no second picker.
  const once = useSingleFlight();
  const begin = useLatest();

  const pickAndSend = () =>
    once(async () => {
      // A picker that throws becomes null and ends as quietly as one the user cancelled. The copy
      // in the cache gives the upload a local file to read. MP4 video is accepted next to audio.
      const r = await DocumentPicker.getDocumentAsync({ type: ['audio/*', 'video/mp4'], copyToCacheDirectory: true }).catch(() => null);
      const a = r && !r.canceled ? r.assets?.[0] : undefined;
      if (!a) return;
      // Checked before any state changes, so a file that is too big leaves the previous answer on
      // the screen.
      if (!audioSizeOk(a.size)) {
        alert('檔案太大', AUDIO_TOO_BIG);
        return;
      }
      // Marks this run as the newest. The check it returns is asked again after the upload, so a
      // run that is no longer current changes no state and shows no alert.
      const isCurrent = begin();
      setName(a.name || 'audio.m4a');
      // The old answer and transcript go before the upload starts, so a failure cannot leave them
      // looking like the result of the new file.
      setAnswer('');
      setTranscript('');
      setBusy(true);
      try {
        // The file field is added only when the picker supplied one; otherwise the upload has just
        // the uri to go by. The mode is the one from the render whose button was pressed, so
        // switching chips during the upload does not affect this request.
        const out = await askAudio({ uri: a.uri, name: a.name, mimeType: a.mimeType, ...(a.file ? { file: a.file } : {}) }, mode);
        if (!isCurrent()) return;
        setAnswer(out.text);
        setTranscript(out.transcript);
      } catch (e) {
        if (!isCurrent()) return;
        // Missing consent is something the user can settle, so it leads to the prompt. Other
        // failures show their text.
        if (isConsentRefusal(e)) askConsent();
        else alert('沒處理成功', errorText(e));
      } finally {
        // Runs after success and failure alike, including the early returns above, but only the
        // current run may turn the busy state off.
        if (isCurrent()) setBusy(false);
      }
    });

  return (
    <ScrollView style={s.screen} contentContainerStyle={s.pad}>
      <Text style={s.section}>要做什麼</Text>
      <Chips value={mode} options={MODES} onChange={setMode} />
      <Text style={[s.muted, { marginVertical: 10 }]}>
        {`${mode === 'summary' ? '會議、通話錄音整理成摘要和重點' : '外語錄音翻成中文'},25 分鐘內。`}
      </Text>
      <Button primary busy={isBusy} title="🎧 選錄音檔" onPress={() => void pickAndSend()} />
      {isBusy ? <Text style={s.info}>{`「${name}」處理中,10 分鐘錄音約 1 分鐘…`}</Text> : null}
      {answer ? (
        <View style={[s.card, { marginTop: 12 }]}>
          <Text selectable style={s.text}>{answer}</Text>
        </View>
      ) : null}
      {transcript ? (
        <Pressable accessibilityRole="button" onPress={() => setOpen((o) => !o)} style={{ marginVertical: 6 }}>
          <Text style={s.link}>{isOpen ? '收起逐字稿 ▴' : '看逐字稿 ▾'}</Text>
        </Pressable>
      ) : null}
      {transcript && isOpen ? (
        <View style={s.card}>
          <Text selectable style={[s.muted, { color: c.muted }]}>{transcript}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}
