// A knowledge base: a conversation's (given `conv`) or the user's own (without). Entries can
// be added as text, a web page or files, flagged, approved, shared into conversations and deleted.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';

import { isWebUrl, kbLinks, readKbItem, type KbAction, type KbItem } from '@/assistant/kbRules';
import { pickFiles } from '@/assistant/pickers';
import { ago, api, errorText, uploadFile } from '@/foundation/net/api';
import { useAuth } from '@/foundation/session/auth';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { openLink } from '@/foundation/net/openLink';
import { tone, useTheme } from '@/foundation/shell/theme';
import { Button, Empty, CHIP_SLOP } from '@/foundation/ui';
import { useLatest } from '@/foundation/hooks/useLatest';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

/**
 * Used for both the pending and the flagged line, each time through `tone` with the dark setting,
 * not as a raw colour.
 */
export const PENDING_AMBER = '#9A5C00';

/**
 * The empty string means that no form is open.
 */
type Mode = '' | 'text' | 'url';
type ConvChoice = { id: number; title: string };
type Form = { title: string; text: string; url: string };
const EMPTY_FORM: Form = { title: '', text: '', url: '' };

export type KbListProps = {
  /** The conversation id, checked; absent for the user's own base. */
  conv?: string;
};

/**
 * Shows one base and keeps it in step with the service: every change is sent first and the whole
 * list is then read again through `load`, so nothing on screen is altered ahead of the answer.
 * With `conv` it is a conversation's base; without it, the user's own, which also loads the
 * conversations for the share panel.
 */
export function KbList({ conv }: KbListProps) {
  const { c, s, dark } = useTheme();
  const { user } = useAuth();
  const latest = useLatest();
  const isConvBase = conv !== undefined;

  // Null until a first load succeeds, which keeps "還沒有資料。" from showing before it is known that
  // the base is empty.
  const [items, setItems] = useState<KbItem[] | null>(null);
  const [role, setRole] = useState('');
  const [convs, setConvs] = useState<ConvChoice[]>([]);
  const [mode, setMode] = useState<Mode>('');
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  // Covers uploading and adding, while `refreshing` covers reading the list. Both can be true at
  // once, since each of those actions ends with a reload.
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  // The id of the entry whose share panel is open. Holding one id means that opening a panel
  // closes the previous one.
  const [shareOpen, setShareOpen] = useState<number | null>(null);
  // One guard for both `upload` and `add`, so that neither starts while the other is still
  // running.
  const once = useSingleFlight();

  /** With `keepError`, a success leaves the error line as the caller set it (an upload's failed files). */
  const load = useCallback(async (keepError = false) => {
    // Taken before the first await. A reload may begin while an older one is still waiting, and
    // only the newest may write its result.
    const isLatest = latest();
    setRefreshing(true);
    try {
      const path = isConvBase ? `/api/kb?${new URLSearchParams({ conv: conv! })}` : '/api/kb';
      const r = await api<{ items?: unknown; role?: unknown }>(path);
      // Entries that `readKbItem` turns into null are dropped, and a reply without a list counts
      // as an empty base.
      const list = Array.isArray(r?.items) ? r.items.map(readKbItem).filter((x): x is KbItem => x !== null) : [];
      // Stays null for a conversation's base, so `convs` is left alone there. For the own base,
      // state is set only after both requests succeed; if the second one fails, the old entries
      // stay and the error is shown.
      let mine: ConvChoice[] | null = null;
      if (!isConvBase) {
        const cr = await api<{ convs?: unknown }>('/api/convs');
        mine = (Array.isArray(cr?.convs) ? cr.convs : [])
          .filter((x): x is { id: number; title?: unknown } => !!x && typeof (x as { id?: unknown }).id === 'number')
          .map((x) => ({ id: x.id, title: typeof x.title === 'string' ? x.title : '' }));
      }
      if (!isLatest()) return;
      // a success clears an older failure's line
      if (!keepError) setError('');
      setItems(list);
      setRole(typeof r?.role === 'string' ? r.role : '');
      if (mine) setConvs(mine);
    } catch (e) {
      if (isLatest()) setError(errorText(e));
    } finally {
      // An outdated load leaves the spinner on, because the newer load is still running and will
      // stop it.
      if (isLatest()) setRefreshing(false);
    }
  }, [conv, isConvBase, latest]);

  useFocusEffect(
    useCallback(() => {
      // Runs whenever the screen gains focus, and again when `conv` changes, since `load` is then
      // a new function. The braces matter: returning the promise would hand the focus effect
      // something that is not a cleanup function.
      void load();
    }, [load]),
  );

  const upload = () =>
    once(async () => {
      const files = await pickFiles();
      // Nothing picked: leaves before `busy` is set, so an existing error line stays too.
      if (!files.length) return;
      setBusy(true);
      setError('');
      const failed: string[] = [];
      // One file at a time; a failure is noted and the next one goes on.
      for (const f of files) {
        try {
          await uploadFile(f, conv ?? null);
        } catch (e) {
          // A file without a name is listed as "file", so that its error still has something in
          // front of it.
          failed.push(`${f.name || 'file'}:${errorText(e)}`);
        }
      }
      if (failed.length) setError(failed.join('\n'));
      // Reloads even after failures, since other files may have arrived. With one failure out of
      // three, `load(true)` shows the two new entries and keeps the failed file's line; with none,
      // it clears the line as usual.
      await load(failed.length > 0);
      setBusy(false);
    });

  // Sends the open form. The title, text and address are emptied and the form closed only after
  // the POST succeeds, so after a refusal the user can correct what they typed.
  const add = () =>
    once(async () => {
      setBusy(true);
      setError('');
      try {
        // Sent as filled in, also when empty: the service says what is missing.
        const body = {
          ...(isConvBase ? { conv: Number(conv) } : {}),
          title: form.title,
          ...(mode === 'url' ? { url: form.url } : { text: form.text }),
        };
        const r = await api<{ status?: unknown }>('/api/kb', 'POST', body);
        if (r?.status === 'pending') alert('已送出', '管理員審核後 AI 才會使用。');
        setForm(EMPTY_FORM);
        setMode('');
        // `load` handles its own request failures, so a reload that fails shows its error but does
        // not bring the form back: the entry has already been added.
        await load();
      } catch (e) {
        setError(errorText(e));
      } finally {
        setBusy(false);
      }
    });

  // Sends one change to an entry and reads the list again. Sharing adds the conversation, as in `{
  // id: 4, action: 'unshare', conv: 8 }`. An older error line goes away when the reload succeeds;
  // if the PATCH fails, the list stays as it was.
  async function act(id: number, action: KbAction | 'share' | 'unshare', extra: { conv?: number } = {}) {
    try {
      await api('/api/kb', 'PATCH', { id, action, ...extra });
      await load();
    } catch (e) {
      setError(errorText(e));
    }
  }

  async function askDelete(id: number) {
    // Without a yes, no request is made.
    if (await confirm({ title: '刪除這筆資料?', confirmText: '確定', destructive: true })) await act(id, 'delete');
  }

  // What `kbLinks` needs besides the entry to choose the links on its card. `me` is null when
  // there is no signed-in user.
  const viewer = { isConvBase, role, me: user?.id ?? null };
  // Pressing the open form's chip closes it, and pressing the other one switches. The typed values
  // stay in `form` either way, so the title carries over from text to address.
  const chooseMode = (m: Mode) => setMode((cur) => (cur === m ? '' : m));

  // Passed to the list as an element, not as a component defined in here. Such a component would
  // be a new type on each render, and the text fields would be mounted afresh and lose focus while
  // typing. The upload button shows its busy state only with no form open; otherwise the form's
  // own button shows the waiting text.
  const head = (
    <View style={{ padding: 16, gap: 10 }}>
      <Text style={s.muted}>{isConvBase ? 'AI 只用這裡的資料回答。' : '你自己的資料,分享到哪個對話由你決定。'}</Text>
      <Button accent title="＋ 拍照/上傳檔案" busy={busy && !mode} disabled={busy} onPress={() => void upload()} />
      <View style={{ flexDirection: 'row', gap: 8 }}>
        {(['text', 'url'] as const).map((m) => (
          <Pressable hitSlop={CHIP_SLOP} key={m} accessibilityRole="button" aria-selected={mode === m} onPress={() => chooseMode(m)} style={[s.chip, mode === m && s.chipOn]}>
            <Text style={[s.chipText, mode === m && s.chipTextOn]}>{m === 'text' ? '＋ 貼上文字' : '＋ 網址'}</Text>
          </Pressable>
        ))}
      </View>
      {!!mode && (
        <View style={[s.card, { gap: 8, marginBottom: 0 }]}>
          <TextInput style={s.input} placeholder="標題(可不填)" placeholderTextColor={c.muted} value={form.title} onChangeText={(v) => setForm((f) => ({ ...f, title: v }))} />
          {mode === 'text' ? (
            <TextInput
              style={[s.input, { minHeight: 120, textAlignVertical: 'top' }]}
              multiline
              placeholder="貼上通知、筆記、規定、清單…"
              placeholderTextColor={c.muted}
              value={form.text}
              onChangeText={(v) => setForm((f) => ({ ...f, text: v }))}
            />
          ) : (
            <TextInput
              style={s.input}
              keyboardType="url"
              autoCapitalize="none"
              placeholder="https://…"
              placeholderTextColor={c.muted}
              value={form.url}
              onChangeText={(v) => setForm((f) => ({ ...f, url: v }))}
            />
          )}
          <Button primary title={busy ? '讀取中…' : '加入資料庫'} disabled={busy} onPress={() => void add()} />
        </View>
      )}
      {!!error && <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{error}</Text>}
    </View>
  );

  // The key joins id and `shared`, so an entry that appears both as the user's own and as shared
  // in gets two keys, such as "4-false" and "4-true". Taps count as handled while the keyboard is
  // up, so a button in the form works on the first press.
  return (
    <FlatList
      style={s.screen}
      data={items ?? []}
      keyExtractor={(i) => `${i.id}-${i.shared}`}
      keyboardShouldPersistTaps="handled"
      refreshing={refreshing}
      onRefresh={() => void load()}
      ListHeaderComponent={head}
      ListEmptyComponent={items ? <Empty title="還沒有資料。" /> : null}
      renderItem={({ item }) => (
        <View testID={`kb-${item.id}`} style={[s.card, { marginHorizontal: 16, gap: 4 }, item.status !== 'ok' && { borderStyle: 'dashed' }]}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            <Text style={{ fontSize: 12, color: c.muted }}>#{item.id}</Text>
            {isWebUrl(item.source_url) ? (
              <Pressable accessibilityRole="link" style={[s.tap, { flex: 1 }]} onPress={() => void openLink(item.source_url!)}>
                <Text numberOfLines={1} style={{ fontSize: 15, fontWeight: '500', color: c.cInk }}>
                  {item.title}
                </Text>
              </Pressable>
            ) : (
              <Text numberOfLines={1} style={{ flex: 1, fontSize: 15, fontWeight: '500', color: c.text }}>
                {item.title}
              </Text>
            )}
          </View>
          <Text style={{ fontSize: 12, color: c.muted }}>
            {`${item.who ? `${item.who}・` : ''}${ago(item.created_at)}${item.shared ? '・分享進來' : ''}`}
          </Text>
          {item.status === 'pending' && <Text style={{ fontSize: 13, color: tone(PENDING_AMBER, dark) }}>待審核</Text>}
          {item.status === 'flagged' && <Text style={{ fontSize: 13, color: tone(PENDING_AMBER, dark) }}>有人標記有誤,AI 暫停使用</Text>}
          {!!item.preview && (
            <Text numberOfLines={2} style={s.muted}>
              {item.preview}
            </Text>
          )}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 14, marginTop: 2 }}>
            {kbLinks(item, viewer).map((l) => (
              <Pressable key={l.action} accessibilityRole="button" hitSlop={6} onPress={() => void (l.action === 'delete' ? askDelete(item.id) : act(item.id, l.action))} style={s.tap}>
                <Text style={[s.link, l.action === 'delete' && { color: c.danger }]}>{l.label}</Text>
              </Pressable>
            ))}
            {!isConvBase && (
              <Pressable accessibilityRole="button" hitSlop={6} onPress={() => setShareOpen((cur) => (cur === item.id ? null : item.id))} style={s.tap}>
                <Text style={s.link}>{`分享到對話(${item.shared_to.length})`}</Text>
              </Pressable>
            )}
          </View>
          {!isConvBase && shareOpen === item.id && (
            <View style={{ marginTop: 6, gap: 6 }}>
              {convs.length === 0 ? (
                <Text style={s.muted}>還沒有對話</Text>
              ) : (
                convs.map((cv) => {
                  // Read from the loaded entry and not from local state, so a tick changes only
                  // when the reload after `act` arrives. The press sends the opposite of what is
                  // shown: a ticked conversation is unshared, an empty one shared.
                  const on = item.shared_to.includes(cv.id);
                  return (
                    <Pressable key={cv.id} accessibilityRole="checkbox" aria-checked={on} onPress={() => void act(item.id, on ? 'unshare' : 'share', { conv: cv.id })} style={{ flexDirection: 'row', gap: 8 }}>
                      <Text style={{ color: on ? c.cInk : c.muted }}>{on ? '☑' : '☐'}</Text>
                      <Text style={{ color: c.text }}>{cv.title}</Text>
                    </Pressable>
                  );
                })
              )}
            </View>
          )}
        </View>
      )}
    />
  );
}

