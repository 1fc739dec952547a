// The inbox's list page: the settings header and panel, the hands-free log, the category chips
// and one row per thread.
import { Pressable, ScrollView, Text, View } from 'react-native';

import { confirm } from '@/foundation/dialog/dialog';
import { Tip } from '@/foundation/help';
import { useTheme } from '@/foundation/shell/theme';
import { Chips } from '@/foundation/ui';

import { AppsCard, HandsFreeCard, NoticesCard, SmsCard } from './InboxCards';
import {
  appColors,
  categoryCounts,
  categoryOf,
  FILTERS,
  filterLabel,
  inboxAgo,
  rowView,
  type IdMap,
  type InboxFilter,
  type InboxThread,
} from './inboxRules';
import type { InboxNative } from './useInboxNative';
import type { InboxSwitches } from './useInboxSwitches';

/**
 * Counted from the end of the log: of ten lines, the first two are left out and the newest eight
 * are shown.
 */
export const VOICE_LOG_SHOWN = 8;

/**
 * One string with a line break between its two hints, since Tip takes its longer help as a single
 * text.
 */
const EMPTY_GUIDE = ['沒出現的話:先確認手機有沒有跳通知。', '有開電腦版 LINE 的話,要在電腦版「設定 → 提醒 → 智慧手機版提醒」改成「隨時提醒」。'].join('\n');

/**
 * The list holds no state of its own. Filter, panel and threads come from the caller, and each
 * action goes back through a callback.
 */
export type InboxListProps = {
  /**
   * The full list, before filtering: the chip counts and the choice of the empty card both rely on
   * that.
   */
  threads: InboxThread[];
  translations: IdMap;
  langs: IdMap;
  filter: InboxFilter;
  onFilter: (f: InboxFilter) => void;
  panelOpen: boolean;
  onPanel: () => void;
  /**
   * Receives the thread's key rather than the thread object, the same k that serves as the row's
   * React key.
   */
  onOpen: (k: string) => void;
  /**
   * Runs only after the user has confirmed in askClear, so the caller need not ask again.
   */
  onClear: () => void;
  native: InboxNative;
  sw: InboxSwitches;
  /**
   * One moment shared by the rows, so that their ages are reckoned from the same point within a
   * render.
   */
  now: number;
};

/**
 * Draws from top to bottom: the settings header, the panel if open, the voice log while hands-free
 * is on and has lines, then either the empty card or chips, rows and the clear link.
 */
export function InboxList(p: InboxListProps) {
  const { c, s } = useTheme();
  const { native, sw } = p;
  // Counted over all the threads, not the shown ones, so the numbers on the chips stay put when
  // the filter changes.
  const counts = categoryCounts(p.threads);
  // A thread's category comes from the app of its last message. A filter that matches nothing
  // leaves the chips above an empty list; the "no messages" card appears only when there are no
  // threads at all.
  const shown = p.filter === 'all' ? p.threads : p.threads.filter((t) => categoryOf(t.last.app) === p.filter);

  const askClear = async () => {
    // The handler waits here until the user answers, and nothing is cleared meanwhile.
    const ok = await confirm({
      title: '清空收件匣?',
      message: '只會清掉 Tolmira 裡的紀錄,LINE 裡的訊息不受影響。',
      confirmText: '清空',
      destructive: true,
    });
    // A declined dialog gives a falsy answer and leaves the inbox as it is.
    if (ok) p.onClear();
  };

  return (
    <ScrollView style={s.screen} contentContainerStyle={[s.pad, { gap: 10 }]}>
      <Pressable accessibilityRole="button" onPress={p.onPanel} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text style={[s.muted, { flex: 1 }]}>
          {native.voiceOn ? '🎧 免手動模式開著・' : ''}
          {native.smsOn ? '外文自動翻譯開著' : '外文自動翻譯關著'}
        </Text>
        <Text style={s.link}>{p.panelOpen ? '收起設定 ▴' : '⚙ 設定 ▾'}</Text>
      </Pressable>

      {p.panelOpen ? (
        <View>
          <HandsFreeCard on={native.voiceOn} onChange={(on) => void sw.toggleHandsFree(on)} />
          <NoticesCard on={native.notifyOn} onChange={sw.toggleNotices} />
          <AppsCard offApps={native.offApps} onToggle={native.toggleApp} />
          <SmsCard on={native.smsOn} sw={sw} />
        </View>
      ) : null}

      {native.voiceOn && sw.logLines.length ? (
        <View testID="inbox-voice-log">
          {sw.logLines.slice(-VOICE_LOG_SHOWN).map((line, i) => (
            <Text key={i} style={[s.muted, { fontSize: 12 }]}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}

      {p.threads.length === 0 ? (
        <View style={[s.card, { gap: 6 }]}>
          <Text style={s.text}>還沒有新訊息。</Text>
          <Tip text="手機跳出聊天通知後,就會出現在這裡。" title="沒有出現訊息?" more={EMPTY_GUIDE} />
        </View>
      ) : (
        <>
          <Chips value={p.filter} options={FILTERS.map((f) => ({ v: f.v, label: filterLabel(f.label, counts[f.v]) }))} onChange={p.onFilter} />
          <View>
            {shown.map((t) => {
              // Derived on each render from the thread and the two maps, so a translation that
              // arrives later shows up in the row without anything stored here.
              const r = rowView(t, p.translations, p.langs);
              // A pair in fixed order, background first and text colour second; swapping the names
              // would invert the badge.
              const [bg, fg] = appColors(r.badge);
              return (
                <Pressable accessibilityRole="button" key={t.k} testID={`inbox-row-${t.k}`} onPress={() => p.onOpen(t.k)} style={[s.row, { alignItems: 'flex-start' }]}>
                  <View style={{ width: 8, height: 8, borderRadius: 4, marginTop: 7, backgroundColor: r.unread ? c.c : 'transparent' }} />
                  <View style={{ flex: 1, gap: 2 }}>
                    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                      <Text numberOfLines={1} style={[s.text, { flexShrink: 1, fontWeight: r.unread ? '700' : '400' }]}>
                        {r.title}
                      </Text>
                      <Text style={{ fontSize: 11, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 6, overflow: 'hidden', backgroundColor: bg, color: fg }}>
                        {r.badge}
                      </Text>
                      <View style={{ flex: 1 }} />
                      <Text style={[s.muted, { fontSize: 12 }]}>{inboxAgo(t.last.time, p.now)}</Text>
                    </View>
                    <Text numberOfLines={1} style={r.previewMuted ? s.muted : s.text}>
                      {r.prefix}
                      {r.preview}
                    </Text>
                    {r.meta ? <Text style={[s.muted, { fontSize: 12 }]}>{r.meta}</Text> : null}
                  </View>
                </Pressable>
              );
            })}
          </View>
          <Text accessibilityRole="link" style={[s.muted, { textAlign: 'center', paddingVertical: 12 }]} onPress={() => void askClear()}>
            清空收件匣
          </Text>
        </>
      )}
    </ScrollView>
  );
}
