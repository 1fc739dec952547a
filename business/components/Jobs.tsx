// "排程工作": agent tasks the service runs by itself, daily, hourly or on demand.
import { useCallback, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { Button, Chips } from '@/foundation/ui';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { addJob, deleteJob, loadJobs, loadSites, patchJob, type AgentJob, type AgentSite } from '../agentApi';
import { jobLine } from '../agentRules';
import { SCHEDULE_LABELS } from '../dashRules';
import { Head } from './Head';
import { usePanelList } from './usePanelList';

/**
 * Shows the agent's scheduled jobs and lets the user add, run, pause, resume or delete them. The
 * loader given to usePanelList fetches the jobs for the rows and, on the side, the sites offered
 * in the add form. Changes go to the service first and the list is then reloaded, so the rows
 * reflect loaded data. Add and patch failures share one inline error line, while a failed delete
 * raises a dialog.
 */
const EMPTY = { task: '', url: '', schedule: 'daily', run_at: '09:00' };
/**
 * Turns the label map into chip options, one per entry, in the map's own key order. Adding a
 * schedule to SCHEDULE_LABELS therefore adds a chip here too.
 */
const SCHEDULES = Object.entries(SCHEDULE_LABELS).map(([v, label]) => ({ v, label }));

export function Jobs() {
  const { c, s } = useTheme();
  const [sites, setSites] = useState<AgentSite[]>([]);
  // The sites come after the jobs, and only when the jobs loaded.
  const load = useCallback(async () => {
    const jobs = await loadJobs();
    // Not awaited, so the job list is returned without waiting for the sites. A failure is
    // swallowed because the sites are optional: the list stays as it was, and while it is empty
    // the form leaves out the site chips.
    loadSites()
      .then(setSites)
      .catch(() => undefined);
    return jobs;
  }, []);
  // The empty dependency list above keeps load the same function across renders, so usePanelList
  // receives a stable loader rather than a new one each time.
  const { items, reload } = usePanelList(load);
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState(EMPTY);
  // Holds one job id, so at most one row is expanded. With job 3 open, tapping job 7 moves the
  // expansion to 7, and tapping 7 again sets null and closes it.
  const [expanded, setExpanded] = useState<number | null>(null);
  const [error, setError] = useState('');
  const addOnce = useSingleFlight();
  // Separate from addOnce, so adding a job and starting one do not share a guard. All rows share
  // this one, so run requests for different jobs pass through the same guard.
  const runOnce = useSingleFlight();

  function add() {
    return addOnce(async () => {
      setError('');
      try {
        // run_at goes along whatever the schedule is. Its input is drawn for daily only, so an
        // hourly job added from an untouched form still carries 09:00.
        await addJob({ task: form.task, url: form.url, schedule: form.schedule, run_at: form.run_at });
        // The form closes and resets only once addJob has resolved; a rejected add jumps to the
        // catch with the task text still in place.
        setOpen(false);
        setForm(EMPTY);
        await reload();
      } catch (e) {
        setError(errorText(e));
      }
    });
  }

  // Shared by the run, pause and resume buttons. Its argument type is taken from patchJob, so the
  // fields allowed here follow that function's signature.
  async function patch(fields: Parameters<typeof patchJob>[0]) {
    try {
      await patchJob(fields);
      // Inside the try, unlike in remove: a rejected patch skips the reload and leaves the rows as
      // they are, with the reason in the error line.
      await reload();
    } catch (e) {
      setError(errorText(e));
    }
  }

  async function remove(job: AgentJob) {
    // Declining ends the handler here, with nothing sent and no reload.
    if (!(await confirm({ title: `刪除「${job.title}」?`, confirmText: '確定', destructive: true }))) return;
    try {
      await deleteJob(job.id);
    } catch (e) {
      alert('沒有刪除', errorText(e));
    }
    // Runs whether or not the delete worked, so a job that was not deleted is still listed if the
    // service returns it.
    await reload();
  }

  return (
    <View style={s.card}>
      <Head title="排程工作" open={open} onToggle={() => setOpen((o) => !o)} />
      {open ? (
        <View style={{ gap: 6, marginBottom: 8 }}>
          <TextInput testID="job-task" style={[s.input, { minHeight: 60 }]} multiline placeholder="要 AI 做什麼?例如:登入賣家中心看昨天的新訂單" value={form.task} onChangeText={(v) => setForm({ ...form, task: v })} />
          {sites.length > 0 ? (
            <Chips value={form.url} options={[{ v: '', label: '不指定網站' }, ...sites.map((x) => ({ v: x.url, label: x.name }))]} onChange={(url) => setForm({ ...form, url })} />
          ) : null}
          <Chips value={form.schedule} options={SCHEDULES} onChange={(schedule) => setForm({ ...form, schedule })} />
          {form.schedule === 'daily' ? (
            <TextInput testID="job-time" style={s.input} placeholder="幾點(例 09:00)" value={form.run_at} onChangeText={(v) => setForm({ ...form, run_at: v })} />
          ) : null}
          <Text style={s.muted}>做完會用 LINE 通知你。你不在旁邊時,要你決定的事會先跳過、寫在結果裡。</Text>
          <Button title="排進去" primary disabled={!form.task.trim()} onPress={() => void add()} />
        </View>
      ) : null}
      {error ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{error}</Text> : null}
      {items.length === 0 && !open ? <Text style={s.muted}>讓 AI 固定時間自己去做,例如每天早上整理後台訂單。</Text> : null}
      {items.map((job) => (
        <View key={job.id} style={{ paddingVertical: 8, borderTopWidth: 1, borderTopColor: c.line, gap: 4 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <View style={{ flex: 1, opacity: job.enabled ? 1 : 0.5 }}>
              <Text style={s.text}>{job.title}</Text>
              <Text style={s.muted}>{jobLine(job)}</Text>
            </View>
            <Pressable accessibilityRole="button" onPress={() => void runOnce(() => patch({ id: job.id, run_now: true }))} style={s.tap}>
              <Text style={s.link}>現在做</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => setExpanded((x) => (x === job.id ? null : job.id))} style={s.tap}>
              <Text style={s.link}>{expanded === job.id ? '收起' : '結果'}</Text>
            </Pressable>
          </View>
          {expanded === job.id ? (
            <View style={{ gap: 6 }}>
              <Text style={s.muted}>{job.task}</Text>
              <Text style={s.text}>{job.last_result || '還沒執行過'}</Text>
              <View style={{ flexDirection: 'row', gap: 8 }}>
                <Button title={job.enabled ? '暫停' : '恢復'} onPress={() => void patch({ id: job.id, enabled: !job.enabled })} />
                <Button title="刪除" danger onPress={() => void remove(job)} />
              </View>
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}
