// "我的網站": the user's sites, how the agent gets logged in, and one-tap frequent tasks.
import { useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { Button, Chips, CHIP_SLOP } from '@/foundation/ui';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { addSite, deleteSite, loadSites, patchSite, type AgentSite } from '../agentApi';
import { frequentTask, siteLine } from '../agentRules';
import { Head } from './Head';
import { usePanelList } from './usePanelList';

export type SitesProps = {
  /** The agent is running: opening a site or starting a task waits. */
  busy: boolean;
  /**
   * Called from a site's open button, which waits while busy, and from a finished "self" add,
   * which does not.
   */
  onOpen: (url: string) => void;
  onRun: (task: string, url: string) => void;
};

type How = 'self' | 'saved';
/**
 * The starting form and the one put back after a successful add. Each edit spreads the form into a
 * new object, so this shared constant stays unchanged; the cast keeps `how` wide enough to take
 * 'saved' as well.
 */
const EMPTY = { url: '', name: '', how: 'self' as How, username: '', password: '' };

/**
 * The service's list is the truth here: adding, deleting or changing tasks sends a request and
 * then reloads, and no change is drawn ahead of its answer. `busy` holds back opening a listed
 * site and starting a task, while adding, deleting and editing tasks stay possible.
 */
export function Sites({ busy, onOpen, onRun }: SitesProps) {
  const { c, s } = useTheme();
  const { items, reload } = usePanelList(loadSites);
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState(EMPTY);
  // Holds one id, so opening a site's settings closes those of another; null means all are closed.
  const [expanded, setExpanded] = useState<number | null>(null);
  const [newTask, setNewTask] = useState('');
  const [error, setError] = useState('');
  const once = useSingleFlight();
  // Task-list changes run one at a time, each on the list of the previous change's answer: two
  // quick adds built on the same load would otherwise each send a list without the other's task.
  const known = useRef(items);
  // Each render copies the drawn list in, so a queued change reads current data through the ref
  // rather than the list its own closure was made with.
  known.current = items;
  // The tail of the chain of task changes. Each link catches its own errors, so the promise does
  // not reject and a failed change leaves the next one free to run.
  const taskQueue = useRef<Promise<void>>(Promise.resolve());

  // The form closes and resets after the service accepts the site. On failure it stays open with
  // the typed text and the error appears below it.
  function add() {
    return once(async () => {
      setError('');
      try {
        // Credentials go out just for 'saved'. A user who types a password and then switches back
        // to 'self' sends the address and name alone, though the form still holds the rest.
        const body =
          form.how === 'saved'
            ? { url: form.url, name: form.name, how: 'saved' as const, username: form.username, password: form.password }
            : { url: form.url, name: form.name };
        const kept = await addSite(body);
        const how = form.how;
        setOpen(false);
        setForm(EMPTY);
        // Not awaited, so the login page opens without waiting for the list to load again.
        void reload();
        if (how === 'self') onOpen(kept);
      } catch (e) {
        setError(errorText(e));
      }
    });
  }

  // Takes a function rather than a finished list because the edit may wait behind others. With
  // ['a'] on load, adding 'b' and then 'c' sends ['a','b'] and then ['a','b','c'], as the second
  // edit runs on the reloaded list.
  function changeTasks(id: number, edit: (tasks: string[]) => string[]) {
    taskQueue.current = taskQueue.current.then(async () => {
      // Looked up when the change's turn comes, not when it was tapped. A site gone from the list
      // by then ends the change without a request.
      const site = known.current.find((x) => x.id === id);
      if (!site) return;
      try {
        await patchSite({ id, tasks: edit(site.tasks) });
        const fresh = await reload();
        // Written here as well as on render, because the next queued change can start before React
        // has drawn the fresh list.
        if (fresh) known.current = fresh;
      } catch (e) {
        setError(errorText(e));
      }
    });
    return taskQueue.current;
  }

  // A declined confirmation ends it before any request. After that the list reloads whether or not
  // the delete worked, so the panel shows what the service holds.
  async function remove(site: AgentSite) {
    if (!(await confirm({ title: `刪除「${site.name}」?`, confirmText: '確定', destructive: true }))) return;
    try {
      await deleteSite(site.id);
    } catch (e) {
      alert('沒有刪除', errorText(e));
    }
    await reload();
  }

  return (
    <View style={s.card}>
      <Head title="我的網站" open={open} onToggle={() => setOpen((o) => !o)} />
      {open ? (
        <View style={{ gap: 6, marginBottom: 8 }}>
          <TextInput testID="site-url" style={s.input} placeholder="網址,例如 shop.example.com" autoCapitalize="none" value={form.url} onChangeText={(v) => setForm({ ...form, url: v })} />
          <TextInput testID="site-name" style={s.input} placeholder="名稱(可不填)" value={form.name} onChangeText={(v) => setForm({ ...form, name: v })} />
          <Chips<How>
            value={form.how}
            options={[
              { v: 'self', label: '我自己登入一次(建議)' },
              { v: 'saved', label: '存帳密給 AI' },
            ]}
            onChange={(how) => setForm({ ...form, how })}
          />
          {form.how === 'saved' ? (
            <>
              <TextInput style={s.input} placeholder="帳號" autoCapitalize="none" value={form.username} onChangeText={(v) => setForm({ ...form, username: v })} />
              <TextInput style={s.input} placeholder="密碼(加密保存)" secureTextEntry value={form.password} onChangeText={(v) => setForm({ ...form, password: v })} />
            </>
          ) : null}
          <Button title={form.how === 'self' ? '加入並打開登入' : '加入'} primary disabled={!form.url.trim()} onPress={() => void add()} />
        </View>
      ) : null}
      {error ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{error}</Text> : null}
      {items.length === 0 && !open ? <Text style={s.muted}>把常用網站加進來,AI 就能自己登入幫你做事。</Text> : null}
      {items.map((site) => (
        <View key={site.id} style={{ paddingVertical: 8, borderTopWidth: 1, borderTopColor: c.line, gap: 6 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <View style={{ flex: 1 }}>
              <Text style={s.text}>{site.name}</Text>
              <Text style={s.muted} numberOfLines={1}>
                {siteLine(site)}
              </Text>
            </View>
            <Pressable accessibilityRole="button" disabled={busy} onPress={() => onOpen(site.url)} style={s.tap}>
              <Text style={[s.link, busy && { opacity: 0.5 }]}>打開</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => setExpanded((x) => (x === site.id ? null : site.id))} style={s.tap}>
              <Text style={s.link}>{expanded === site.id ? '收起' : '設定'}</Text>
            </Pressable>
          </View>
          {site.tasks.length > 0 ? (
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
              {site.tasks.map((t, i) => (
                <Pressable hitSlop={CHIP_SLOP} key={`${t}-${i}`} accessibilityRole="button" disabled={busy} onPress={() => onRun(frequentTask(site.name, site.url, t), site.url)} style={[s.chip, busy && { opacity: 0.5 }]}>
                  <Text style={s.chipText}>{t}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          {expanded === site.id ? (
            <View style={{ gap: 6 }}>
              <View style={{ flexDirection: 'row', gap: 8 }}>
                <TextInput testID="site-task" style={[s.input, { flex: 1 }]} placeholder="加常用工作,例如:下載上個月報表" value={newTask} onChangeText={setNewTask} />
                <Button
                  title="加入"
                  disabled={!newTask.trim()}
                  onPress={() => {
                    const t = newTask;
                    // Cleared at once rather than after the answer, so the next task can be typed
                    // while this one is still queued.
                    setNewTask('');
                    // The new task joins the end of whichever list is current at its turn. Removal
                    // below filters by text, so tapping one of two equal tasks takes both away.
                    void changeTasks(site.id, (tasks) => [...tasks, t]);
                  }}
                />
              </View>
              {site.tasks.map((t, i) => (
                <View key={`${t}-${i}`} style={{ flexDirection: 'row' }}>
                  <Text style={[s.text, { flex: 1 }]}>{t}</Text>
                  <Pressable accessibilityRole="button" onPress={() => void changeTasks(site.id, (tasks) => tasks.filter((x) => x !== t))}>
                    <Text style={{ color: c.danger }}>拿掉</Text>
                  </Pressable>
                </View>
              ))}
              <Button title="刪除網站" danger onPress={() => void remove(site)} />
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}
