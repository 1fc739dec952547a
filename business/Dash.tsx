// The widget dashboard: pages of AI-made widgets, one open at a time, with the designer, the
// settings sheet and the user's own PIN locks (the service checks a PIN; the phone never does).
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { confirm } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { Button, Empty, KeyboardScreen, CHIP_SLOP } from '@/foundation/ui';
import { useLatest } from '@/foundation/hooks/useLatest';

import { loadDash, patchDash, type DashLoad, type DashModule } from './api';
import { ModuleSheet } from './components/ModuleSheet';
import { OpenBody } from './components/OpenBody';
import { useTextPrompt } from './components/TextPrompt';
import { WidgetBoundary } from './components/WidgetBoundary';
import { Consult } from './Consult';
import { footerOf, keptPage, listValue, pageWidgets, setWidgetToken, unlockTokens } from './dashRules';

/**
 * Stands in until the first answer arrives, so the render can map and filter plain empty lists
 * without a null check. A failed load does not bring it back; the last good data stays on screen.
 */
const EMPTY: DashLoad = { pages: [], modules: [], convs: [] };

/**
 * The service's answer in data is the single source for what is listed. A change goes out through
 * act or unlockMod, and the load that follows replaces data as a whole; nothing is patched
 * locally. Page, open widget and sheet are kept beside data as an id, an id and a copy, so they
 * outlive a reload.
 */
export default function Dash() {
  const { c, s } = useTheme();
  const [data, setData] = useState<DashLoad>(EMPTY);
  const [pageId, setPageId] = useState<number | null>(null);
  const [designing, setDesigning] = useState(false);
  // Widgets whose run is out, each until its own answer: another action must not clear one.
  const [running, setRunning] = useState<ReadonlySet<number>>(new Set());
  const [refreshing, setRefreshing] = useState(false);
  const [showHidden, setShowHidden] = useState(false);
  // Only the id is kept. The record is looked up again in each render, so after a reload the open
  // card shows the new one.
  const [openId, setOpenId] = useState<number | null>(null);
  // A separate copy of the widget being edited. Reloads replace data but not this, so edits in
  // progress survive them, and the list shows an edit only after it is saved and loaded again.
  const [sheet, setSheet] = useState<DashModule | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // PINs typed so far, by widget id, so text typed for one card does not appear in another. An
  // entry goes once its unlock succeeds; after a refused PIN it stays in the field.
  const [pins, setPins] = useState<Record<number, string>>({});
  const { promptView, askText } = useTextPrompt();
  const latest = useLatest();
  // The selected page as of the newest answer, read inside load without re-creating it.
  const pageRef = useRef<number | null>(null);
  // With pageId as a dependency of load instead, each tap on a page chip would make a new load,
  // and the focus effect below would fetch the dashboard again.
  pageRef.current = pageId;

  // Loads can overlap, for example a pull to refresh during the reload after a change. Each takes
  // its own isCurrent check, and an outdated one leaves data, error and spinner alone. A failure
  // ends in the error line and is not thrown, so callers can await load without a catch.
  const load = useCallback(async () => {
    const isCurrent = latest();
    setRefreshing(true);
    try {
      const next = await loadDash(unlockTokens);
      if (!isCurrent()) return;
      setData(next);
      // The ref is read after the await, so a page chosen while the request was under way is the
      // one handed to keptPage.
      setPageId(keptPage(next.pages, pageRef.current));
      setError('');
    } catch (e) {
      if (isCurrent()) setError(errorText(e));
    } finally {
      // An outdated load must not stop the spinner, because the newer one is still running and
      // will stop it.
      if (isCurrent()) setRefreshing(false);
    }
  }, [latest]);

  useFocusEffect(
    useCallback(() => {
      // The promise is dropped on purpose: a focus effect may return only a cleanup function or
      // nothing.
      void load();
    }, [load]),
  );

  /** One dashboard change; true when the service took it (the reload has then answered). */
  async function act(body: Record<string, unknown>, runId: number | null = null): Promise<boolean> {
    // A new Set is built because React compares state by reference; adding to the old one would
    // not redraw. Runs may overlap: with 7 and 9 running, the end of 7 leaves {9}, and card 9
    // still shows its run.
    if (runId !== null) setRunning((r) => new Set(r).add(runId));
    setError('');
    try {
      await patchDash(body);
      // Awaited before the running mark is removed in finally, so the card does not look idle
      // while it still shows the old result. If patchDash throws, this reload is skipped and the
      // data stays as it was.
      await load();
      return true;
    } catch (e) {
      setError(errorText(e));
      return false;
    } finally {
      if (runId !== null) {
        setRunning((r) => {
          const next = new Set(r);
          next.delete(runId);
          return next;
        });
      }
    }
  }

  // Does not go through act, because the reply carries a token that has to be stored between the
  // change and the reload.
  async function unlockMod(id: number) {
    setError('');
    try {
      const r = await patchDash({ action: 'unlock', id, pin: pins[id] ?? '' });
      // Must come before load, which sends unlockTokens along; the other way round, the reload
      // would ask without the new token. A missing, empty or non-string token is passed as
      // undefined, the same call relock makes to drop one.
      setWidgetToken(id, typeof r.token === 'string' && r.token ? r.token : undefined);
      // Drops just this widget's entry: {7: '1234', 9: '55'} with id 7 becomes {9: '55'}.
      setPins(({ [id]: _, ...rest }) => rest);
      await load();
    } catch (e) {
      setError(errorText(e));
    }
  }

  const { pages, modules, convs } = data;
  const onPage = pageWidgets(modules, pages, pageId);
  const visible = onPage.filter((m) => !m.hidden);
  const hidden = onPage.filter((m) => m.hidden);
  // Searched among the visible widgets of the selected page only. When the widget is hidden,
  // deleted or on another page this is null and the list shows. openId itself is kept, so
  // returning to its page opens it again.
  const open = visible.find((m) => m.id === openId) ?? null;

  async function renamePage(id: number, name: string) {
    const next = await askText('分頁名稱', { initial: name });
    // A cancelled or emptied prompt gives a falsy name and sends nothing; the other prompts here
    // follow the same rule.
    if (next) await act({ action: 'page_rename', page_id: id, name: next });
  }
  async function addPage() {
    const name = await askText('新分頁名稱');
    if (name) await act({ action: 'page_add', name });
  }
  async function deletePage() {
    if (pageId === null) return;
    if (await confirm({ title: '刪除這個分頁?', message: '', confirmText: '確定', destructive: true })) {
      // pageId is the value from the render in which the button was pressed, so the page that was
      // selected then is deleted even if the selection changes while the dialog is up.
      await act({ action: 'page_delete', page_id: pageId });
    }
  }

  // ---- sheet
  async function save() {
    if (!sheet) return;
    setSaving(true);
    // A failed save keeps the sheet and the edits, so nothing typed is lost; the error line says why.
    const ok = await act({ ...sheet, action: 'edit' });
    setSaving(false);
    if (ok) setSheet(null);
  }
  // Closes the sheet after the action whether or not it worked. A failure is still seen: the
  // dashboard's own error line is drawn only while no sheet is open, so it appears as the sheet
  // goes.
  async function sheetThen(fn: (m: DashModule) => Promise<unknown>) {
    const m = sheet;
    if (!m) return;
    await fn(m);
    setSheet(null);
  }
  async function deleteWidget(m: DashModule) {
    // Declining leaves the sheet open with its edits; only a confirmed delete goes on to close it.
    if (!(await confirm({ title: '刪除這個模組?', message: '', confirmText: '確定', destructive: true }))) return;
    await act({ action: 'delete', id: m.id });
    setSheet(null);
  }
  async function lock(m: DashModule) {
    // Closed before the prompt opens, so the PIN is not asked for on top of the sheet. Unsaved
    // edits in the sheet are dropped here, and cancelling the prompt does not bring them back.
    setSheet(null);
    const pin = await askText('設一組 4~8 位數字密碼,之後要輸入才看得到這個小工具', { secret: true });
    if (pin) await act({ action: 'lock', id: m.id, pin });
  }
  function relock(m: DashModule) {
    // Nothing is changed at the service. The token is dropped first, so that the reload asks
    // without it.
    setWidgetToken(m.id);
    void load();
    setSheet(null);
  }
  async function unlockRemove(m: DashModule) {
    setSheet(null);
    const pin = await askText('輸入密碼來取消上鎖', { secret: true });
    if (pin) await act({ action: 'unlock_remove', id: m.id, pin });
  }
  // Asks for the account password instead of the PIN, and holds it only in this local variable,
  // not in state. It is called from the open card and not from the sheet, so there is no sheet to
  // close.
  async function forgot(m: DashModule) {
    const password = await askText('輸入你登入 Tolmira 的密碼,就會解除這個小工具的上鎖', { secret: true });
    if (password) await act({ action: 'lock_reset', id: m.id, password });
  }

  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[s.pad, { gap: 10 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} />}
      >
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 6 }}>
          {pages.map((p) => (
            <Pressable
              hitSlop={CHIP_SLOP}
              key={p.id}
              accessibilityRole="button"
              aria-selected={p.id === pageId}
              onPress={() => setPageId(p.id)}
              onLongPress={() => void renamePage(p.id, p.name)}
              style={[s.chip, p.id === pageId && s.chipOn]}
            >
              <Text style={[s.chipText, p.id === pageId && s.chipTextOn]}>{(p.locked ? '🔒 ' : '') + p.name}</Text>
            </Pressable>
          ))}
          <Pressable hitSlop={CHIP_SLOP} accessibilityRole="button" accessibilityLabel="新增分頁" onPress={() => void addPage()} style={s.chip}>
            <Text style={s.chipText}>＋</Text>
          </Pressable>
        </ScrollView>

        <Button title={designing ? '取消' : '＋ 新增小工具'} accent={!designing} onPress={() => setDesigning((d) => !d)} />
        {designing ? (
          <Consult
            pageId={pageId}
            convs={convs}
            onDone={() => {
              // The designer closes first, then the reload brings in whatever was made there.
              setDesigning(false);
              void load();
            }}
          />
        ) : null}

        {error && !sheet ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{error}</Text> : null}

        {visible.length === 0 && !designing ? (
          <Empty
            title="這一頁還沒有模組。"
            sub="按「新增小工具」,用講的說你想要什麼,例如家庭記帳、孩子行程、營業額,AI 會幫你做好。"
          />
        ) : null}

        {open ? (
          <View style={{ gap: 6 }}>
            <Pressable accessibilityRole="button" onPress={() => setOpenId(null)}>
              <Text style={s.link}>‹ 返回列表</Text>
            </Pressable>
            <View style={[s.card, { gap: 10 }]}>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
                <Text style={[s.text, { flex: 1, fontWeight: '700' }]}>{(open.locked ? '🔒 ' : '') + open.title}</Text>
                {open.kind !== 'tool' ? (
                  <Pressable accessibilityRole="button" accessibilityLabel="更新" hitSlop={8} onPress={() => void act({ action: 'run', id: open.id }, open.id)} style={s.tap}>
                    <Text style={[s.text, { color: c.cInk }]}>↻</Text>
                  </Pressable>
                ) : null}
                {/* A locked widget is changed, hidden or deleted only once its PIN has opened it. */}
                {open.locked && !open.open ? null : (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="模組設定"
                    hitSlop={8}
                    onPress={() => {
                      // The sheet shows the same error state as the dashboard, so an old message
                      // would otherwise appear in it as if a save had failed.
                      setError('');
                      // A shallow copy, so that the sheet's top-level fields are its own and not
                      // those of the loaded record.
                      setSheet({ ...open });
                    }}
                    style={s.tap}
                  >
                    <Text style={[s.text, { color: c.muted }]}>⋯</Text>
                  </Pressable>
                )}
              </View>
              <WidgetBoundary resetKey={open} style={s.muted}>
                <OpenBody
                  mod={open}
                  running={running.has(open.id)}
                  pin={pins[open.id] ?? ''}
                  onPin={(v) => setPins((p) => ({ ...p, [open.id]: v }))}
                  onUnlock={() => void unlockMod(open.id)}
                  onForgot={() => void forgot(open)}
                  onChange={() => void load()}
                />
              </WidgetBoundary>
              <Text style={s.muted}>{footerOf(open)}</Text>
            </View>
          </View>
        ) : (
          visible.map((m) => (
            <Pressable key={m.id} testID={`widget-${m.id}`} accessibilityRole="button" onPress={() => setOpenId(m.id)} style={[s.card, s.row, { borderBottomWidth: 1 }]}>
              <Text style={[s.text, { flex: 1 }]} numberOfLines={1}>
                {m.title}
              </Text>
              <WidgetBoundary resetKey={m} style={s.muted}>
                <ListValue mod={m} />
              </WidgetBoundary>
              <Text style={s.muted}>›</Text>
            </Pressable>
          ))
        )}

        {hidden.length > 0 ? (
          <View style={{ gap: 6 }}>
            <Pressable accessibilityRole="button" onPress={() => setShowHidden((x) => !x)}>
              <Text style={s.link}>{`已隱藏的模組(${hidden.length})`}</Text>
            </Pressable>
            {showHidden
              ? hidden.map((m) => (
                  <View key={m.id} style={s.row}>
                    <Text style={[s.text, { flex: 1 }]}>{m.title}</Text>
                    <Pressable accessibilityRole="button" onPress={() => void act({ action: 'show', id: m.id })}>
                      <Text style={s.link}>顯示</Text>
                    </Pressable>
                  </View>
                ))
              : null}
          </View>
        ) : null}

        {pages.length > 1 && pageId !== null ? (
          <Pressable accessibilityRole="button" onPress={() => void deletePage()} style={s.tap}>
            <Text style={[s.link, { color: c.danger }]}>刪除這個分頁</Text>
          </Pressable>
        ) : null}
      </ScrollView>

      {sheet ? (
        <ModuleSheet
          copy={sheet}
          pages={pages}
          convs={convs}
          saving={saving}
          error={error}
          onEdit={setSheet}
          onClose={() => setSheet(null)}
          onSave={() => void save()}
          onLock={() => void lock(sheet)}
          onRelock={() => relock(sheet)}
          onUnlockRemove={() => void unlockRemove(sheet)}
          onHide={() => void sheetThen((m) => act({ action: 'hide', id: m.id }))}
          onDelete={() => void deleteWidget(sheet)}
        />
      ) : null}
      {promptView}
    </KeyboardScreen>
  );
}

/** The card's value; its own component, so that a widget whose maths throws fails inside its card. */
function ListValue({ mod }: { mod: DashModule }) {
  const { c, s } = useTheme();
  // listValue has to be called in this render. Called directly in Dash's JSX it would throw while
  // Dash itself renders, above the WidgetBoundary, and take the whole screen down.
  return <Text style={[s.text, { color: c.cInk }]}>{listValue(mod)}</Text>;
}
