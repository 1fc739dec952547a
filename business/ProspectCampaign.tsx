// One prospecting campaign: approve, skip or correct the AI's mails, open replies, run a search
// now, switch the campaign, and import prospects from fair visits and contacts.
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { paramId } from '@/foundation/net/ids';
import { openLink, webHref } from '@/foundation/net/openLink';
import { tone, useTheme } from '@/foundation/shell/theme';
import { Button, Empty, KeyboardScreen, Toggle, CHIP_SLOP } from '@/foundation/ui';
import { useLoad } from '@/foundation/hooks/useLoad';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { listExpo } from './api';
import { campaignAction, loadCampaign, patchCampaign, type Campaign, type Prospect } from './prospectApi';
import {
  ADDRESS_STATUSES,
  EDITABLE_STATUSES,
  PROSPECT_TABS,
  rowLabel,
  secondLine,
  sourceLabel,
  tabCounts,
  tabOf,
  type TabKey,
} from './prospectRules';

/**
 * The draft typed into the one open row. Its body holds the prospect's body_zh text, which a save
 * sends under that name again.
 */
type Edit = { subject: string; body: string; email: string };
/**
 * The values that running can take while a request is under way. 'find' and 'edit' also change the
 * wording of their own control; the others only grey the controls out.
 */
type Action = 'find' | 'import' | 'skip' | 'approve' | 'edit';

/** The success alert of an action, from the reply's count; null for actions that show none. */
function successTitle(body: Record<string, unknown>, r: Record<string, number>): string | null {
  // Counts are read by the name that fits the action: added for 'find' and 'import', queued for
  // 'approve'. An import from 'expo' counts companies (家) and one from contacts counts people (位).
  // 'skip' and 'edit' fall through to null, so they finish without an alert.
  if (body.action === 'find') return `找到 ${r.added} 家新的,信已寫好在「待批准」`;
  if (body.action === 'import') return body.from === 'expo' ? `匯入 ${r.added} 家` : `匯入 ${r.added} 位`;
  if (body.action === 'approve') return `已排程 ${r.queued} 封,會在對方當地早上寄出`;
  return null;
}

/**
 * Screen state sits around one loaded object, data, which holds the campaign and its prospects.
 * Server actions go through run, which ends in a reload; the three switches go through setField,
 * which changes data first and saves afterwards. The tabs, counts and rows are computed from data
 * on each render, so a reload is enough to move a prospect to another tab.
 */
export default function ProspectCampaign() {
  const { c, s, dark } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  // A falsy id keeps the load disabled, makes run and setField return early and ends in the empty
  // message below. That is what makes the id! in the loader hold: it is evaluated only when there
  // is an id.
  const id = paramId(useLocalSearchParams<{ id?: string }>().id);
  const { data, error, loading, reload, setData } = useLoad(() => loadCampaign(id!), { enabled: !!id });
  const [tab, setTab] = useState<TabKey>('wait');
  // Ids ticked on the 'wait' tab, sent as they stand by skip and approve. They have to be cleared
  // whenever the rows under them may change, which the tab chips and run both do.
  const [selected, setSelected] = useState<number[]>([]);
  // A single id, so at most one row is open. The single edit draft relies on this.
  const [openId, setOpenId] = useState<number | null>(null);
  const [edit, setEdit] = useState<Edit>({ subject: '', body: '', email: '' });
  // The action under way, or '' when idle. It drives the disabled state of the controls through
  // busy, and OpenRow receives it too.
  const [running, setRunning] = useState<Action | ''>('');
  const [settingsOpen, setSettingsOpen] = useState(false);
  const once = useSingleFlight();

  const campaign = data?.campaign ?? null;
  // The effect depends on the name and not on the campaign object, because setField builds a new
  // campaign object on every switch and would otherwise set the same title again.
  useEffect(() => {
    if (campaign) navigation.setOptions({ title: campaign.name });
  }, [navigation, campaign?.name]); // eslint-disable-line react-hooks/exhaustive-deps

  // Fault fix: actions are one at a time (every control waits), so a skip cannot land on rows
  // an approval is still sending, and a failed correction keeps what the user typed.
  function run(body: Record<string, unknown>) {
    // Gives back a resolved promise, so callers can treat run the same way with or without an id.
    if (!id) return Promise.resolve();
    return once(async () => {
      setRunning(body.action as Action);
      // Remembers the outcome past the catch, because the steps after it run for success and
      // failure alike.
      let ok = false;
      try {
        const r = await campaignAction(id, body);
        ok = true;
        const title = successTitle(body, r);
        if (title) alert(title);
      } catch (e) {
        // The error ends here as an alert and is not thrown on, so the cleanup and the reload
        // below still happen.
        alert('沒成功', errorText(e));
      }
      setRunning('');
      // The ticked rows may have another status after the reload, so the selection is dropped even
      // when the action failed.
      setSelected([]);
      // Only a failed 'edit' leaves the row open: ok is false and the action is 'edit', so both
      // halves are false. The draft lives in its own state, so the reload that follows does not
      // overwrite it. A failed 'skip' makes the second half true and closes the row.
      if (ok || body.action !== 'edit') setOpenId(null);
      // The reply carries only counts, so the new statuses, and with them the tabs, come from
      // loading again.
      await reload();
    });
  }

  // Saves one switch optimistically. The switches show what is in data, so the change is visible
  // at once while the request is still running. This path does not use the single flight and does
  // not set running.
  function setField(field: Partial<Pick<Campaign, 'status' | 'auto_find' | 'auto_send'>>) {
    if (!data?.campaign || !id) return;
    // Copies both levels instead of changing them in place, so React sees a new object and the
    // prospects stay as they are.
    setData({ ...data, campaign: { ...data.campaign, ...field } });
    // These switches steer what the service does unattended (pausing, sending without approval):
    // a failed save must not leave a switch showing a state the service does not hold.
    patchCampaign(Number(id), field).catch((e) => {
      alert('沒存到', errorText(e));
      // Loads the stored values instead of putting back the campaign captured above, which could
      // undo another switch flipped in the meantime.
      void reload();
    });
  }

  // Only switching on asks first; switching off is saved straight away.
  async function toggleAutoSend(on: boolean) {
    if (on) {
      const ok = await confirm({
        title: '確定自動寄出?',
        message: '之後 AI 寫好的信會直接排程寄出,不再問你。',
        confirmText: '確定',
      });
      // Nothing has been changed yet, so after a refusal the switch still shows the old
      // campaign.auto_send.
      if (!ok) return;
    }
    setField({ auto_send: on });
  }

  async function importVisits() {
    // The event list is fetched outside run, so this check has to be made here. The single flight
    // only begins once an event is chosen.
    if (running) return;
    const events = await listExpo().catch(() => []);
    if (events.length === 0) {
      alert('還沒有展會紀錄');
      return;
    }
    // Offers at most the first three events in the order received, then a cancel button: with five
    // events the dialog has four buttons. An event without a follows count shows 0.
    alert('從展會匯入要跟進的廠商', '', [
      ...events.slice(0, 3).map((ev) => ({
        text: `${ev.name}(${ev.follows ?? 0} 家)`,
        onPress: () => void run({ action: 'import', from: 'expo', eventId: ev.id }),
      })),
      { text: '取消', style: 'cancel' as const },
    ]);
  }

  // Opens a row or closes it if it is open. The draft has no prospect id of its own, so it must be
  // filled from the same row that openId is set to; otherwise a save could send one prospect's
  // text under another's pid.
  function toggleRow(p: Prospect) {
    // Refilled on every tap, so closing a row and opening it again drops unsaved typing and shows
    // the stored text.
    setEdit({ subject: p.subject, body: p.body_zh, email: p.email });
    setOpenId((o) => (o === p.id ? null : p.id));
  }

  // The early returns stand below all the hooks because React needs the same hooks in the same
  // order on every render.
  if (!id) return <Empty title="找不到這個開發計畫" />;
  // Loading is looked at only while there is no campaign, so a reload with the campaign still in
  // data does not replace the page with a spinner.
  if (!campaign) {
    if (loading) return <ActivityIndicator style={{ marginTop: 40 }} color={c.c} />;
    // Two cases share this view: a failed load shows its error and a retry button, while a load
    // that ended without a campaign shows the not-found text alone.
    return (
      <View style={{ alignItems: 'center', padding: 24, gap: 10 }}>
        <Text style={s.text}>{error ? `讀不到這個計畫:${error}` : '找不到這個開發計畫'}</Text>
        {error ? <Button title="重試" onPress={() => void reload()} /> : null}
      </View>
    );
  }

  const prospects = data?.prospects ?? [];
  // Counted over all prospects, not just the shown ones, so each chip keeps its number whichever
  // tab is open.
  const counts = tabCounts(prospects.map((p) => p.status));
  const shown = prospects.filter((p) => tabOf(p.status) === tab);
  // The length check is needed because every() is true for an empty list, which would count an
  // empty tab as fully selected.
  const allSelected = shown.length > 0 && shown.every((p) => selected.includes(p.id));
  const busy = running !== '';

  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.pad}>
        <Text style={[s.muted, { marginBottom: 10 }]}>{campaign.goal}</Text>
        <View style={{ flexDirection: 'row', gap: 8, marginBottom: 10 }}>
          <Pressable
            accessibilityRole="button"
            aria-disabled={busy}
            disabled={busy}
            onPress={() => void run({ action: 'find' })}
            style={[s.btn, s.btnPrimary, { flex: 1, flexDirection: 'row', gap: 6, opacity: busy ? 0.6 : 1 }]}
          >
            {running === 'find' ? <ActivityIndicator color={c.onC} /> : null}
            <Text style={[s.btnText, s.btnTextPrimary]}>{running === 'find' ? 'AI 上網找中(約 1 分鐘)' : '🔎 馬上找一批'}</Text>
          </Pressable>
          <Button title="⚙️ 設定" onPress={() => setSettingsOpen((o) => !o)} />
        </View>

        {settingsOpen ? (
          <View style={[s.card, { gap: 8 }]}>
            <SwitchRow label="進行中(關掉 = 暫停)" value={campaign.status === 'active'} onChange={(v) => setField({ status: v ? 'active' : 'paused' })} />
            <SwitchRow label="每天自動上網找新對象" value={campaign.auto_find} onChange={(v) => setField({ auto_find: v })} />
            <SwitchRow label="自動寄出(不用每封批准)" value={campaign.auto_send} onChange={(v) => void toggleAutoSend(v)} />
            <Text style={s.muted}>{`每天最多寄 ${campaign.daily_limit} 封。對方回「不要再寄」或拒絕,就永遠不會再寄給他。`}</Text>
            <Pressable accessibilityRole="button" disabled={busy} onPress={() => void importVisits()}>
              <Text style={[s.link, busy && { opacity: 0.5 }]}>🍷 從展會匯入要跟進的廠商</Text>
            </Pressable>
            <Pressable accessibilityRole="button" disabled={busy} onPress={() => void run({ action: 'import', from: 'contacts', kind: '潛在客戶' })}>
              <Text style={[s.link, busy && { opacity: 0.5 }]}>👤 匯入「潛在客戶」聯絡人</Text>
            </Pressable>
          </View>
        ) : null}

        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 6, marginBottom: 10 }}>
          {PROSPECT_TABS.map((t) => (
            <Pressable
              hitSlop={CHIP_SLOP}
              key={t.key}
              accessibilityRole="button"
              aria-selected={t.key === tab}
              onPress={() => {
                setTab(t.key);
                // Ticks belong to the rows of the tab being left. Without this, ids ticked earlier
                // would still be counted and sent after coming back to 'wait'.
                setSelected([]);
                setOpenId(null);
              }}
              style={[s.chip, t.key === tab && s.chipOn]}
            >
              <Text style={[s.chipText, t.key === tab && s.chipTextOn]}>{`${t.label} ${counts[t.key]}`}</Text>
            </Pressable>
          ))}
        </ScrollView>

        {tab === 'wait' && shown.length > 0 ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 }}>
            <Pressable accessibilityRole="button" onPress={() => setSelected(allSelected ? [] : shown.map((p) => p.id))}>
              <Text style={s.link}>{allSelected ? '取消全選' : '全選'}</Text>
            </Pressable>
            <View style={{ flex: 1 }} />
            {selected.length > 0 ? (
              <>
                <Pressable accessibilityRole="button" disabled={busy} onPress={() => void run({ action: 'skip', ids: selected })}>
                  <Text style={[s.link, { color: c.muted }, busy && { opacity: 0.5 }]}>{`略過 ${selected.length}`}</Text>
                </Pressable>
                <Button title={`批准寄出 ${selected.length}`} primary disabled={busy} onPress={() => void run({ action: 'approve', ids: selected })} />
              </>
            ) : null}
          </View>
        ) : null}

        {shown.length === 0 ? (
          <Text style={[s.muted, { textAlign: 'center', marginTop: 20 }]}>
            {tab === 'wait' ? '沒有待批准的信。按「馬上找一批」,或等 AI 每天自動找。' : '沒有。'}
          </Text>
        ) : null}

        {shown.map((p) => {
          const label = rowLabel(p.status, p.reply_kind);
          const isOpen = openId === p.id;
          // Also decides what a tap on the checkbox does: a ticked id is filtered out, an unticked
          // one is appended.
          const checked = selected.includes(p.id);
          return (
            <View key={p.id} style={s.card}>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
                {tab === 'wait' ? (
                  <Pressable
                    accessibilityRole="checkbox"
                    accessibilityLabel={`選取 ${p.company}`}
                    aria-checked={checked}
                    testID={`pick-${p.id}`}
                    onPress={() => setSelected((sel) => (checked ? sel.filter((x) => x !== p.id) : [...sel, p.id]))}
                    hitSlop={12}
                    style={{ width: 24, height: 24, borderRadius: 6, borderWidth: 1, borderColor: c.c, backgroundColor: checked ? c.c : 'transparent', alignItems: 'center', justifyContent: 'center' }}
                  >
                    {checked ? <Text style={{ color: c.onC, fontSize: 13 }}>✓</Text> : null}
                  </Pressable>
                ) : null}
                <Pressable accessibilityRole="button" style={{ flex: 1 }} onPress={() => toggleRow(p)}>
                  <Text style={s.text}>
                    {p.company}
                    {p.country ? <Text style={s.muted}>{` ${p.country}`}</Text> : null}
                  </Text>
                  <Text style={s.muted} numberOfLines={1}>
                    {secondLine(p)}
                  </Text>
                </Pressable>
                {label ? <Text style={{ fontSize: 12, color: label.color ? tone(label.color, dark) : c.muted }}>{label.text}</Text> : null}
              </View>
              {isOpen ? <OpenRow p={p} edit={edit} setEdit={setEdit} running={running} onSave={() => void run({ action: 'edit', pid: p.id, subject: edit.subject, body_zh: edit.body, email: ADDRESS_STATUSES.includes(p.status) ? edit.email : p.email })} onReply={(msg) => router.push({ pathname: '/mail-read', params: { id: String(msg) } })} /> : null}
            </View>
          );
        })}
      </ScrollView>
    </KeyboardScreen>
  );
}

/**
 * Holds no state of its own. It shows the value it is given, so a change that the parent refuses
 * leaves the switch where it was.
 */
function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  const { s } = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Text style={[s.text, { flex: 1 }]}>{label}</Text>
      <Toggle label={label} value={value} onChange={onChange} />
    </View>
  );
}

/**
 * The draft stays with the parent, because the parent builds the save request from it. setEdit
 * takes a whole Edit, so each input has to spread the current one to keep the other two fields. An
 * empty running means idle.
 */
type OpenRowProps = {
  p: Prospect;
  edit: Edit;
  setEdit: (e: Edit) => void;
  running: string;
  onSave: () => void;
  onReply: (msg: number) => void;
};

/**
 * Has two forms. A 'replied' prospect shows the reply, with a link when reply_msg is not null; all
 * others show the mail inputs. The address input appears for ADDRESS_STATUSES, the same test the
 * parent uses on saving to choose between the typed address and the stored one, so both must
 * change together. The save link is limited to EDITABLE_STATUSES.
 */
function OpenRow({ p, edit, setEdit, running, onSave, onReply }: OpenRowProps) {
  const { c, s } = useTheme();
  return (
    <View style={{ marginTop: 8, gap: 6 }}>
      {p.website ? (
        <Pressable accessibilityRole="link" onPress={() => void openLink(webHref(p.website))}>
          <Text style={s.link}>{p.website}</Text>
        </Pressable>
      ) : null}
      <Text style={s.muted}>{`${p.email || '還沒有信箱(可以自己查了填在下面)'}・用${p.lang}寫・來源:${sourceLabel(p.source)}`}</Text>
      {p.status === 'replied' ? (
        <>
          <Text style={s.text}>{p.reply}</Text>
          {p.reply_msg !== null ? (
            <Pressable accessibilityRole="link" onPress={() => onReply(p.reply_msg!)}>
              <Text style={s.link}>打開這封信回覆 ›</Text>
            </Pressable>
          ) : null}
        </>
      ) : (
        <>
          {ADDRESS_STATUSES.includes(p.status) ? (
            <TextInput
              testID="prospect-email"
              style={s.input}
              placeholder="對方 Email"
              keyboardType="email-address"
              autoCapitalize="none"
              value={edit.email}
              onChangeText={(v) => setEdit({ ...edit, email: v })}
            />
          ) : null}
          <TextInput testID="prospect-subject" style={s.input} placeholder="主旨" value={edit.subject} onChangeText={(v) => setEdit({ ...edit, subject: v })} />
          <TextInput testID="prospect-body" style={[s.input, { minHeight: 100 }]} multiline value={edit.body} onChangeText={(v) => setEdit({ ...edit, body: v })} />
          {p.body_out && p.lang !== '中文' ? <Text style={s.muted}>{`對方收到的(${p.lang}):\n${p.body_out}`}</Text> : null}
          {EDITABLE_STATUSES.includes(p.status) ? (
            <Pressable accessibilityRole="button" disabled={running !== ''} onPress={onSave}>
              <Text style={[s.link, running !== '' && { color: c.muted }]}>{running === 'edit' ? '重新翻譯中…' : '儲存修改(會重新翻譯)'}</Text>
            </Pressable>
          ) : null}
        </>
      )}
    </View>
  );
}
