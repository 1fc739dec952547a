// A price record's own sights and tickets: the add form, the rows, their links and removal.
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { openLink } from '@/foundation/net/openLink';
import { useTheme } from '@/foundation/shell/theme';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { addSpot, removeSpot, type TripSpot } from '../api';
import { ntd } from '../money';
import { sightHref } from '../planRules';
import { LinkText } from './PlanBanner';

/**
 * Every field holds text as typed, the price included, so an empty price stays "" instead of
 * turning into 0.
 */
type Form = { name: string; price: string; url: string; note: string };
/**
 * Shared by each opening of the form; edits spread into a new object, so this one stays blank.
 */
const EMPTY: Form = { name: '', price: '', url: '', note: '' };

/**
 * The section keeps no copy of the spots. An added or removed row shows only once onChanged has
 * made the parent pass a new list.
 */
export type SpotsSectionProps = {
  tripId: number;
  spots: TripSpot[];
  onChanged: () => Promise<void>;
};

export function SpotsSection({ tripId, spots, onChanged }: SpotsSectionProps) {
  const { c, s } = useTheme();
  // Each its own guard: a removal waits for nothing but another removal.
  const adding = useSingleFlight();
  const removing = useSingleFlight();
  // Null means the form is closed, which also brings back the add link and, with no spots, the
  // hint.
  const [form, setForm] = useState<Form | null>(null);
  // Works on the latest state, so two quick edits both count, and a patch that arrives after
  // closing does not reopen the form.
  const set = (patch: Partial<Form>) => setForm((f) => (f ? { ...f, ...patch } : f));

  const add = () =>
    adding(async () => {
      if (!form) return;
      // The name is trimmed for this check only and is sent as typed. The form stays open after
      // the alert.
      if (!form.name.trim()) return alert('請輸入名稱');
      try {
        await addSpot({ trip_id: tripId, ...form });
      } catch (e) {
        // the form stays open with what was typed
        alert('加入失敗', errorText(e));
        return;
      }
      // Closed only after the service took the spot, and before the reload, so a slow or failing
      // reload does not leave a filled form that could add the same spot twice.
      setForm(null);
      await onChanged();
    });

  // The alert shows the link as it was stored, not the address that sightHref made of it.
  const open = async (url: string) => {
    // Links without a scheme are taken as web addresses; only web links are handed on.
    if (!(await openLink(sightHref(url)))) alert('連結打不開', url);
  };

  // Asks first, and a refusal ends the run without a reload. After a confirmed removal the list is
  // reloaded whether the call succeeded or failed.
  const remove = (spot: TripSpot) =>
    removing(async () => {
      const ok = await confirm({ title: `移除「${spot.name}」?`, message: '', confirmText: '移除', destructive: true });
      if (!ok) return;
      try {
        await removeSpot(spot.id);
      } catch {
        // the reload shows what the service kept
      }
      await onChanged();
    });

  // The price input drops everything but digits as it is typed, so "1,200" becomes "1200". In the
  // rows only a null price is hidden; a price of 0 is shown.
  return (
    <View style={{ marginTop: 16 }}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
        <Text style={s.section}>景點・票券</Text>
        {form ? null : <LinkText title="＋ 加入" onPress={() => setForm(EMPTY)} />}
      </View>
      {form ? (
        <View style={[s.card, { gap: 8 }]}>
          <TextInput style={s.input} value={form.name} onChangeText={(name) => set({ name })} placeholder="名稱(例如 大皇宮門票)" placeholderTextColor={c.muted} />
          <TextInput
            style={s.input}
            value={form.price}
            keyboardType="number-pad"
            onChangeText={(p) => set({ price: p.replace(/[^0-9]/g, '') })}
            placeholder="價格 NT$(可不填)"
            placeholderTextColor={c.muted}
          />
          <TextInput style={s.input} value={form.url} autoCapitalize="none" onChangeText={(url) => set({ url })} placeholder="連結(可不填)" placeholderTextColor={c.muted} />
          <TextInput style={s.input} value={form.note} onChangeText={(note) => set({ note })} placeholder="備註(可不填)" placeholderTextColor={c.muted} />
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 20 }}>
            <LinkText title="取消" color={c.muted} onPress={() => setForm(null)} />
            <LinkText title="加入" onPress={() => void add()} />
          </View>
        </View>
      ) : spots.length === 0 ? (
        <Text style={s.muted}>想去的景點、要買的票券記在這裡。</Text>
      ) : null}
      {spots.map((x) => (
        <Pressable
          key={x.id}
          accessibilityRole="button"
          onPress={x.url ? () => void open(x.url) : undefined}
          onLongPress={() => void remove(x)}
          style={s.row}
        >
          <View style={{ flex: 1 }}>
            <Text style={s.text}>
              {x.name}
              {x.url ? <Text style={{ color: c.cInk }}>{'  連結 ›'}</Text> : null}
            </Text>
            {x.note ? (
              <Text numberOfLines={2} style={s.muted}>
                {x.note}
              </Text>
            ) : null}
          </View>
          {x.price !== null ? <Text style={s.text}>{ntd(x.price)}</Text> : null}
        </Pressable>
      ))}
      {spots.length ? <Text style={[s.muted, { marginTop: 6 }]}>長按可以移除</Text> : null}
    </View>
  );
}
