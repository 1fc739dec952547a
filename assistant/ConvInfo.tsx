// The settings of one conversation: the invitation link and members of a group, the review
// switch for owners and admins, and leaving (or, for its owner, deleting) the conversation.
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Share, Text, View } from 'react-native';

import { canManage, inviteLink, roleLabel, shareMessage } from '@/assistant/convRules';
import { NotFound } from '@/assistant/NotFound';
import type { Conversation } from '@/assistant/useAssistantThread';
import { api, BASE, errorText } from '@/foundation/net/api';
import { confirm } from '@/foundation/dialog/dialog';
import { paramId } from '@/foundation/net/ids';
import { useTheme } from '@/foundation/shell/theme';
import { Button, Toggle } from '@/foundation/ui';
import { unwindTo } from '@/foundation/shell/unwind';
import { useLatest } from '@/foundation/hooks/useLatest';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

type Member = { id: number; name: string; role: string };

/**
 * Turns the server's members into rows that can be drawn. Anything but an array gives an empty
 * list, entries that are not objects are dropped, and a field of the wrong type gets a default
 * instead of failing the screen.
 */
function readMembers(v: unknown): Member[] {
  if (!Array.isArray(v)) return [];
  // The id serves as the React key, so a missing one becomes -1 minus the position after
  // filtering: the first row gets -1, the third -3. That keeps several members without an id
  // apart.
  return v
    .filter((m): m is Record<string, unknown> => !!m && typeof m === 'object')
    .map((m, i) => ({
      id: typeof m.id === 'number' ? m.id : -1 - i,
      name: typeof m.name === 'string' ? m.name : '',
      role: typeof m.role === 'string' ? m.role : '',
    }));
}

export default function ConvInfo() {
  const { c, s } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const id = paramId(useLocalSearchParams<{ id?: string }>().id);
  const latest = useLatest();
  const [conv, setConv] = useState<Conversation | null>(null);
  const [role, setRole] = useState('');
  const [members, setMembers] = useState<Member[]>([]);
  const [error, setError] = useState('');
  const [savingReview, setSavingReview] = useState(false);
  // Wraps the whole leave action, the question included, so that a second press does not start
  // another one beside it.
  const leaving = useSingleFlight();

  // Loads the conversation whenever the id changes. conv goes back to null first, which brings the
  // spinner back and keeps the previous conversation's settings, with their delete button, off the
  // screen.
  useEffect(() => {
    if (!id) return;
    // Taken once per run and checked in both callbacks, so that a slow answer for an earlier id
    // cannot overwrite the current one.
    const isLatest = latest();
    setConv(null);
    setError('');
    api<{ conv?: unknown; role?: unknown; members?: unknown }>(`/api/convs/${id}`).then(
      (r) => {
        if (!isLatest()) return;
        // An answer without a conversation object counts as not found. conv stays null, and the
        // error text then takes the spinner's place.
        if (!r?.conv || typeof r.conv !== 'object') {
          setError('找不到這個對話');
          return;
        }
        setConv(r.conv as Conversation);
        // An unknown role becomes empty, which is not the owner's, so the last button offers
        // leaving and not deleting.
        setRole(typeof r.role === 'string' ? r.role : '');
        setMembers(readMembers(r.members));
      },
      (e) => {
        if (isLatest()) setError(errorText(e));
      },
    );
  }, [id, latest]);

  // The early returns come after the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!id) return <NotFound />;
  if (!conv) {
    return (
      <View style={[s.screen, s.pad]}>{error ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{error}</Text> : <ActivityIndicator color={c.c} style={{ marginTop: 40 }} />}</View>
    );
  }

  const title = typeof conv.title === 'string' ? conv.title : '';
  const isGroup = conv.kind === 'group';
  const isOwner = role === 'owner';

  async function share() {
    try {
      await Share.share({ message: shareMessage(title, inviteLink(BASE, conv?.invite_token)) });
    } catch {
      // no share sheet here (the browser build); nothing to report
    }
  }

  // The switch is disabled while the request runs, so two changes cannot overlap.
  async function setReview(on: boolean) {
    setSavingReview(true);
    setError('');
    try {
      await api(`/api/convs/${id}`, 'PATCH', { review_mode: on });
      // Set only after the server accepted it: the switch shows conv.review_mode, so a failed
      // change leaves it where it was. The updater form works on the current conversation, not on
      // the one from when the request began.
      setConv((cur) => (cur ? { ...cur, review_mode: on } : cur));
    } catch (e) {
      setError(errorText(e));
    } finally {
      setSavingReview(false);
    }
  }

  // Asks, sends the DELETE and then goes home. The same request serves both cases; the role here
  // only chooses the wording, deletion for the owner and leaving for others.
  const leave = () =>
    leaving(async () => {
      const ok = await confirm({
        title: isOwner ? '刪除這個對話?所有訊息和資料都會刪除,無法復原。' : '退出這個群組?',
        message: '',
        confirmText: '確定',
        destructive: true,
      });
      if (!ok) return;
      try {
        await api(`/api/convs/${id}`, 'DELETE');
      } catch (e) {
        // A refusal keeps the user on this screen with the reason, since the conversation is still
        // theirs.
        setError(errorText(e));
        return;
      }
      // If the user has moved on while the request ran, going home now would pull them off the
      // screen they chose.
      if (!navigation.isFocused()) return;
      // Unwound, so that the room under this screen is unmounted (its seen report goes out, its
      // poll stops), also when the room is the stack's first screen.
      unwindTo(router, '/');
    });

  return (
    <ScrollView style={s.screen} contentContainerStyle={{ padding: 16, gap: 12 }}>
      <Text style={s.h1}>{title}</Text>
      {isGroup && (
        <View style={[s.card, { gap: 8, marginBottom: 0 }]}>
          <Text style={{ fontSize: 16, fontWeight: '600', color: c.text }}>邀請別人加入</Text>
          <Text style={s.muted}>把連結傳給對方,對方登入後就能加入。</Text>
          <Button primary title="分享邀請連結" onPress={() => void share()} />
        </View>
      )}
      {isGroup && (
        <View style={[s.card, { marginBottom: 0 }]}>
          <Text style={{ fontSize: 16, fontWeight: '600', color: c.text, marginBottom: 4 }}>{`成員(${members.length})`}</Text>
          {members.map((m, i) => (
            <View key={m.id} style={[s.row, i === members.length - 1 && { borderBottomWidth: 0 }]}>
              <Text style={{ flex: 1, fontSize: 15, color: c.text }}>{m.name}</Text>
              <Text style={s.muted}>{roleLabel(m.role)}</Text>
            </View>
          ))}
        </View>
      )}
      {isGroup && canManage(role) && (
        <View style={[s.card, { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 0 }]}>
          <Text style={{ flex: 1, fontSize: 15, color: c.text }}>成員放進資料庫的內容,要我審核後 AI 才會使用</Text>
          <Toggle
            testID="review-switch"
            label="審核成員放進資料庫的內容"
            value={conv.review_mode === true}
            disabled={savingReview}
            onChange={(v) => void setReview(v)}
          />
        </View>
      )}
      {!!error && <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{error}</Text>}
      <Button danger title={isOwner ? '刪除這個對話' : '退出群組'} onPress={() => void leave()} />
    </ScrollView>
  );
}
