// Document translation: without an id the upload view with the recent jobs; with one, that
// job followed until it is done, then its Word file, a mail with it attached, or its text.
import * as DocumentPicker from 'expo-document-picker';
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Share, Text, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert } from '@/foundation/dialog/dialog';
import { readBase64 } from '@/foundation/net/fileBase64';
import { paramId } from '@/foundation/net/ids';
import { openLink } from '@/foundation/net/openLink';
import { useTheme } from '@/foundation/shell/theme';
import { Chips } from '@/foundation/ui';
import { useLoad } from '@/foundation/hooks/useLoad';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { DOC_LANGS, DOC_MAX_B64, DOC_POLL_MS, DOC_TYPES, docSizeOk, recentLine } from './docRules';
import { fileSize } from './fileSize';
import { docxLink, getDocJob, listDocJobs, saveDocForMail, startDocJob, type DocJob } from './mediaApi';
import { useChain } from './useChain';

/**
 * Shared by both size checks in UploadView, the file size before reading and the base64 length
 * after it.
 */
const TOO_BIG = () => alert('檔案太大', '最多 15MB');

/**
 * The id parameter decides the view. paramId rejects values such as abc, -1 or 5/../x, and these
 * fall back to the upload view, so they never end up in JobView's request paths.
 */
export default function DocTr() {
  const navigation = useNavigation();
  const id = paramId(useLocalSearchParams<{ id?: string }>().id);
  useLayoutEffect(() => {
    navigation.setOptions({ title: '文件翻譯' });
  }, [navigation]);
  return id ? <JobView id={id} /> : <UploadView />;
}

/**
 * One tap runs the whole chain: pick, check the size, read as base64, check again, upload, then
 * push this same route with the new job's id. The guard from useSingleFlight covers the chain from
 * the tap on, while isBusy starts after the first size check and drives the label and the disabled
 * button.
 */
function UploadView() {
  const { c, s } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const [lang, setLang] = useState<string>(DOC_LANGS[0]);
  const [isBusy, setBusy] = useState(false);
  const once = useSingleFlight();
  const recent = useLoad(listDocJobs);

  const pickAndSend = () =>
    once(async () => {
      // A picker that rejects is treated like a cancelled one: nothing is sent and no alert shows.
      const r = await DocumentPicker.getDocumentAsync({ type: DOC_TYPES, copyToCacheDirectory: true }).catch(() => null);
      const asset = r && !r.canceled ? r.assets?.[0] : undefined;
      if (!asset) return;
      // A picker that reports no size would let any file through: ask the file itself.
      const size = typeof asset.size === 'number' ? asset.size : fileSize(asset);
      // null means neither the picker nor the file gave a size; the base64 length below then
      // decides. Returning here leaves isBusy untouched.
      if (size !== null && !docSizeOk(size)) return TOO_BIG();
      setBusy(true);
      try {
        const b64 = await readBase64(asset);
        // This return still passes through finally, so the button becomes usable again.
        if (b64.length > DOC_MAX_B64) return TOO_BIG();
        const job = await startDocJob(lang, { name: asset.name, type: asset.mimeType ?? '', b64 });
        if (job.cut) alert('文件很長', '只翻前面約 30～40 頁');
        // The user may have left during the upload. The job exists on the server by then, but
        // nothing is pushed over the screen they moved to.
        if (navigation.isFocused()) router.push({ pathname: '/doc-tr', params: { id: String(job.id) } });
      } catch (e) {
        alert('沒辦法翻譯', errorText(e));
      } finally {
        setBusy(false);
      }
    });

  // Until data arrives, or if loading brings none, this counts as no jobs, so the section heading
  // stays hidden and the spinner shows while loading.
  const jobs = recent.data ?? [];
  return (
    <ScrollView style={s.screen} contentContainerStyle={s.pad}>
      <Text style={[s.text, { marginBottom: 12 }]}>PDF、Word、Excel 或照片,翻好附重點。</Text>
      <Text style={s.section}>翻成</Text>
      <Chips value={lang} options={DOC_LANGS.map((l) => ({ v: l, label: l }))} onChange={setLang} />
      <Pressable
        accessibilityRole="button"
        disabled={isBusy}
        onPress={pickAndSend}
        style={[s.btn, s.btnPrimary, { marginTop: 16, marginBottom: 20, opacity: isBusy ? 0.6 : 1 }]}
      >
        <Text style={[s.btnText, s.btnTextPrimary]}>{isBusy ? '讀取檔案中…' : '選擇檔案'}</Text>
      </Pressable>
      {jobs.length > 0 ? (
        <>
          <Text style={s.section}>最近翻過的</Text>
          {jobs.map((j) => (
            <Pressable
              key={j.id}
              accessibilityRole="button"
              onPress={() => router.push({ pathname: '/doc-tr', params: { id: String(j.id) } })}
              style={[s.card, { flexDirection: 'row', alignItems: 'center', gap: 10 }]}
            >
              <Text style={{ fontSize: 22 }}>📄</Text>
              <View style={{ flex: 1 }}>
                <Text numberOfLines={1} style={[s.text, { fontWeight: '600' }]}>{j.name}</Text>
                <Text style={s.muted}>{recentLine(j)}</Text>
              </View>
            </Pressable>
          ))}
        </>
      ) : recent.loading ? (
        <ActivityIndicator color={c.c} />
      ) : null}
    </ScrollView>
  );
}

/**
 * Follows one job through useChain; download and mail then work from the id, not from the loaded
 * text.
 */
function JobView({ id }: { id: string }) {
  const { c, s } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  // One guard per link: a slow download does not swallow a tap on "寄出", nor the other way round.
  const onceDownload = useSingleFlight();
  const onceMail = useSingleFlight();
  // A job whose status is failed is a valid answer, unlike a failed call, so it ends the polling
  // just as done does.
  const job = useChain(() => getDocJob(id), {
    key: id,
    enabled: true,
    delayMs: DOC_POLL_MS,
    // A failed call, or an answer without a job, is asked again as long as the screen is open.
    again: (j, failed) => failed || !j || j.status === 'running',
  });
  const [isSaving, setSaving] = useState(false);
  const [isFetching, setFetching] = useState(false);

  // Stands below the hooks: returning before one of them would change the hook order between
  // renders. Until a first job arrives, failed calls leave the spinner up.
  if (!job) {
    return (
      <View style={[s.screen, { alignItems: 'center', justifyContent: 'center' }]}>
        <ActivityIndicator color={c.c} size="large" />
      </View>
    );
  }

  const download = () =>
    onceDownload(async () => {
      setFetching(true);
      try {
        const url = await docxLink(id);
        // openLink reports failure by resolving to false, so it is turned into an error here and
        // shares the alert below.
        if (!(await openLink(url))) throw new Error('這個連結打不開');
      } catch (e) {
        alert('下載不了', errorText(e));
      } finally {
        setFetching(false);
      }
    });

  // The server first saves the document as an attachment and returns its id; compose receives just
  // that id. With 9 the path is /mail-compose?docs=9.
  const mail = () =>
    onceMail(async () => {
      setSaving(true);
      try {
        const attId = await saveDocForMail(id);
        // A slow save must not open compose over a screen the user has since gone to.
        if (navigation.isFocused()) router.push({ pathname: '/mail-compose', params: { docs: String(attId) } });
      } catch (e) {
        alert('沒成功', errorText(e));
      } finally {
        setSaving(false);
      }
    });

  // The summary and the text show whenever they are present, whatever the status, so a failed job
  // can still show what was read. The action links need done.
  return (
    <ScrollView style={s.screen} contentContainerStyle={s.pad}>
      <Text style={[s.text, { fontWeight: '700', fontSize: 17 }]}>{job.name}</Text>
      <Text style={[s.muted, { marginBottom: 10 }]}>翻成{job.lang}</Text>
      <JobState job={job} />
      {job.summary ? (
        <View style={s.card}>
          <Text style={[s.text, { fontWeight: '700', marginBottom: 6 }]}>📋 重點與要注意的地方</Text>
          <Text selectable style={s.text}>{job.summary}</Text>
        </View>
      ) : null}
      {job.status === 'done' ? (
        <View style={{ flexDirection: 'row', gap: 18, marginVertical: 10 }}>
          <Pressable accessibilityRole="button" disabled={isFetching} onPress={download}>
            <Text style={[s.link, isFetching && { opacity: 0.5 }]}>⬇ 下載 Word</Text>
          </Pressable>
          <Pressable accessibilityRole="button" disabled={isSaving} onPress={mail}>
            <Text style={[s.link, isSaving && { opacity: 0.5 }]}>✉ 寄出</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => void Share.share({ message: job.result || '' }).catch(() => {})}>
            <Text style={s.link}>↗ 分享全文</Text>
          </Pressable>
        </View>
      ) : null}
      {job.result ? (
        <Text selectable style={[s.text, { marginTop: 6 }]}>{job.result}</Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * Shows progress or the error; a done job gives null because the links and text below already say
 * so.
 */
function JobState({ job }: { job: DocJob }) {
  const { c, s } = useTheme();
  if (job.status === 'running') {
    return (
      <View style={{ alignItems: 'center', marginVertical: 16 }}>
        <ActivityIndicator color={c.c} />
        <Text style={[s.text, { marginTop: 6 }]}>{`翻譯中… ${job.progress}%`}</Text>
        <Text style={s.muted}>可以先離開,翻好會通知你。</Text>
      </View>
    );
  }
  if (job.status === 'failed') return <Text style={[s.text, { color: c.danger, marginVertical: 8 }]}>{`翻譯失敗:${job.error}`}</Text>;
  return null;
}
