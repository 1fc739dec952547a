// The signed-in user's own account: profile and picture, the way to the wallet, the mailbox
// rows, the AI switch, the password, logging out, blocked people and deleting the account.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { EXAMPLE_ID, mailRows, PASSWORDS_DIFFER, shouldReset, type MailSummary } from '@/assistant/accountRules';
import { getBlocked, getProfile, moderate, patchMe, type BlockedUser, type UserProfile } from '@/assistant/api';
import { Avatar } from '@/assistant/Avatar';
import { MenuRow } from '@/assistant/MenuRow';
import { ProfileLines } from '@/assistant/ProfileLines';
import { useBusy } from '@/assistant/useBusy';
import { pickAvatar } from '@/assistant/pickAvatar';
import { api, errorText, tokenStore } from '@/foundation/net/api';
import { useAuth } from '@/foundation/session/auth';
import { confirm } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { Button, KeyboardScreen, Label, Toggle } from '@/foundation/ui';
import { useLatest } from '@/foundation/hooks/useLatest';
import { getOverview } from '@/mailbox/api';

/**
 * What is being typed, kept apart from the loaded profile so that a reload doesn't overwrite
 * unsaved text.
 */
type ProfileForm = { name: string; handle: string; bio: string };
type PasswordForm = { old: string; nw: string; nw2: string };

/**
 * Gaining focus starts load, which fills profile, mail and blocked. The email and the AI consent
 * come from the session user instead, so an action that changes that user must call refresh; load
 * alone would not show it. Each form is null while closed, and its message is a separate state so
 * that it can outlive the form.
 */
export default function Account() {
  const { c, s } = useTheme();
  const router = useRouter();
  const { user, refresh, logout } = useAuth();
  const latest = useLatest();

  const [profile, setProfile] = useState<UserProfile | null>(null);
  // Null until the first summary arrives; mailRows is given the null and still supplies rows to
  // draw.
  const [mail, setMail] = useState<MailSummary | null>(null);
  const [blocked, setBlocked] = useState<BlockedUser[]>([]);
  const [profileForm, setProfileForm] = useState<ProfileForm | null>(null);
  const [pwForm, setPwForm] = useState<PasswordForm | null>(null);
  // Null means closed and an empty string means open with nothing typed, so tests for "open" must
  // compare with null and not rely on truthiness.
  const [delForm, setDelForm] = useState<string | null>(null);
  const [profileMsg, setProfileMsg] = useState('');
  const [pwMsg, setPwMsg] = useState('');
  const [delMsg, setDelMsg] = useState('');
  const [saving, runSave] = useBusy();
  const [changingPw, runPw] = useBusy();
  const [deleting, runDelete] = useBusy();
  const [unblocking, runUnblock] = useBusy();
  // A ref, because noting the time of leaving needs no render and the value must last while the
  // screen stays mounted behind another one. It is 0 until the screen first loses focus.
  const leftAt = useRef(0);

  /** Three calls one after the other; each failure leaves its part as it was. */
  const load = useCallback(async () => {
    // Focus, a save, a new picture or an unblock can start a load while an older one is still
    // waiting. The check taken here lets an overtaken load drop its answers instead of writing old
    // data over newer data.
    const isLatest = latest();
    try {
      // Each request has its own try block, so a failed profile doesn't keep the mailbox summary
      // or the blocked list from loading.
      const p = await getProfile();
      if (isLatest()) setProfile(p);
    } catch {
      // background loads are silent
    }
    try {
      const o = await getOverview();
      // A mailbox that isn't a string is stored as an empty one. If accounts were missing, reading
      // its length would throw, and the catch would keep the previous summary.
      if (isLatest()) setMail({ mailbox: typeof o.mailbox === 'string' ? o.mailbox : '', accounts: o.accounts.length });
    } catch {
      // as above
    }
    try {
      const b = await getBlocked();
      if (isLatest()) setBlocked(b);
    } catch {
      // as above
    }
  }, [latest]);

  // useFocusEffect runs its callback again when the function changes during focus, so the callback
  // has to be memoized. Without that, the state set by each load would render a new function and
  // start another load.
  useFocusEffect(
    useCallback(() => {
      // After a long absence the open forms and their messages are dropped, typed passwords
      // included; the loaded data stays on screen until the new load answers. In the tests, 30
      // seconds away keeps the delete form and a second more than RESET_AFTER_MS closes it.
      if (shouldReset(leftAt.current, Date.now())) {
        setProfileForm(null);
        setPwForm(null);
        setDelForm(null);
        setProfileMsg('');
        setPwMsg('');
        setDelMsg('');
      }
      void load();
      // Runs when the screen loses focus, not only when it unmounts, and so marks the start of the
      // absence measured above.
      return () => {
        leftAt.current = Date.now();
      };
    }, [load]),
  );

  // Uses || and not ??, so an empty profile name also falls back to the session user's name.
  const name = profile?.name || user?.name || '';

  // The banner is there to replace the ID given by the system, so it opens the form with an empty
  // ID: for "u8812" the field starts blank, while "編輯" fills in "u8812". The name differs as well:
  // "編輯" may fall back to the session user's name, the banner takes only the loaded profile's.
  function openProfileForm(fromBanner: boolean) {
    setProfileForm({ name: fromBanner ? (profile?.name ?? '') : name, handle: fromBanner ? '' : (profile?.handle ?? ''), bio: profile?.bio ?? '' });
  }

  const saveProfile = () =>
    runSave(async () => {
      if (!profileForm) return;
      setProfileMsg('');
      try {
        // Sent as typed: the service owns the ID rule and says what is wrong.
        await patchMe({ name: profileForm.name, handle: profileForm.handle, bio: profileForm.bio });
      } catch (e) {
        // Returning here leaves the form open with what was typed, so the user can correct it and
        // save again.
        setProfileMsg(errorText(e));
        return;
      }
      // The form closes as soon as the save is accepted, without waiting for the two requests
      // below. load brings the saved profile, and refresh updates the session user.
      setProfileForm(null);
      await load();
      await refresh();
    });

  async function changePicture() {
    try {
      const avatar = await pickAvatar();
      // No picture means that the pick was cancelled: nothing is sent and no message appears.
      if (!avatar) return;
      await patchMe({ avatar });
      // Brings the new avatar_at, which is handed to Avatar along with the user's id.
      await load();
    } catch (e) {
      // Takes errors from picking as well as from sending. The message sits under the profile card
      // and shows even with the form closed.
      setProfileMsg(errorText(e));
    }
  }

  // The toggle is bound to the session user's ai_consent, so it moves only when refresh brings a
  // new value. A failed change is ignored on purpose: refresh still runs, and the toggle shows
  // what the service holds. Switching off with a 500 answer, for instance, leaves it on.
  async function switchAi(on: boolean) {
    await patchMe({ ai_consent: on }).catch(() => {});
    await refresh();
  }

  const changePassword = () =>
    runPw(async () => {
      if (!pwForm) return;
      setPwMsg('');
      // The service receives the new password once, so only this comparison can catch a typing
      // slip: "abcdefgh" against "abcdefgh9" stops here. The button doesn't look at the
      // repetition, so an empty one ends up here too. The length is not checked on the phone.
      if (pwForm.nw !== pwForm.nw2) {
        setPwMsg(PASSWORDS_DIFFER);
        return;
      }
      try {
        await patchMe({ old_password: pwForm.old, new_password: pwForm.nw });
        // Closing the form discards the typed passwords. The message set next then appears under
        // the row, through the closed branch that draws pwLine.
        setPwForm(null);
        setPwMsg('密碼已更改');
      } catch (e) {
        // The form stays open with its fields filled, and the service's text appears below the
        // button.
        setPwMsg(errorText(e));
      }
    });

  async function askLogout() {
    if (await confirm({ title: '確定要登出嗎?', message: '', confirmText: '登出' })) await logout();
  }

  // Reloads after a failure as well as a success. The row is never removed locally, so the list
  // shows what the service last reported. One busy flag covers the whole list, which disables the
  // other unblock buttons meanwhile.
  const unblock = (id: number) =>
    runUnblock(async () => {
      try {
        await moderate({ action: 'unblock', user_id: id });
      } catch {
        // a failed unblock leaves the person in the list
      }
      await load();
    });

  const deleteAccount = () =>
    runDelete(async () => {
      // The question is asked inside runDelete, so the delete button counts as busy while the
      // dialog is open and not only during the request.
      const ok = await confirm({
        title: '刪除帳號',
        message: '確定刪除帳號?你的對話、資料庫、儀表板都會永久刪除,無法復原。',
        confirmText: '永久刪除',
        destructive: true,
      });
      // delForm is the password as it stood when the button was pressed, since this closure
      // belongs to that render. The null test also narrows the type for the request below.
      if (!ok || delForm === null) return;
      setDelMsg('');
      try {
        await api('/api/me', 'DELETE', { password: delForm });
      } catch (e) {
        // Returning before the token is touched keeps the user signed in, with the form and its
        // password still there for another try.
        setDelMsg(errorText(e));
        return;
      }
      // The account is gone, so no logout is sent: without its token the refresh ends the
      // session on the phone the way a logout does (the unread mark and the native side too).
      await tokenStore.set(null).catch(() => {});
      // Must follow the clearing of the token, because refresh is what notices that the session is
      // over.
      await refresh();
    });

  // Built once and placed in one of two spots: under the button while the form is open, or
  // directly under the row once it has closed.
  const pwLine = pwMsg ? <Text style={[s.muted, { paddingHorizontal: 12, paddingBottom: 8 }]}>{pwMsg}</Text> : null;

  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 16, gap: 12 }}>
        {user && (
          <View style={[s.card, { marginBottom: 0, gap: 10 }]}>
            {profile && !profile.handle_set && !profileForm && (
              <Pressable accessibilityRole="button" onPress={() => openProfileForm(true)} style={{ backgroundColor: c.soft, borderRadius: 10, padding: 10 }}>
                <Text style={{ color: c.cInk, fontSize: 14 }}>{`目前 ID 是系統給的 @${profile.handle},點這裡設定自己的 ID ›`}</Text>
              </Pressable>
            )}
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <Pressable accessibilityRole="button" accessibilityLabel="換照片" onPress={() => void changePicture()}>
                <Avatar id={user.id} name={name} at={profile?.avatar_at} size={60} />
              </Pressable>
              <ProfileLines name={name} profile={profile} email={user.email} />
              <Pressable accessibilityRole="button" hitSlop={8} onPress={() => (profileForm ? setProfileForm(null) : openProfileForm(false))} style={s.tap}>
                <Text style={s.link}>{profileForm ? '收起' : '編輯'}</Text>
              </Pressable>
            </View>
            {profileForm && (
              <View>
                <Label first hint="點頭像可以換照片">名字</Label>
                <TextInput style={s.input} placeholder="名字" placeholderTextColor={c.muted} value={profileForm.name} onChangeText={(v) => setProfileForm({ ...profileForm, name: v })} />
                <Label hint="4~20 個英文小寫、數字、底線或點">ID</Label>
                <TextInput
                  style={s.input}
                  autoCapitalize="none"
                  placeholder={`例如 ${EXAMPLE_ID}`}
                  placeholderTextColor={c.muted}
                  value={profileForm.handle}
                  onChangeText={(v) => setProfileForm({ ...profileForm, handle: v })}
                />
                <Label hint="可不填">自我介紹</Label>
                <TextInput style={s.input} placeholder="一句話介紹自己" placeholderTextColor={c.muted} value={profileForm.bio} onChangeText={(v) => setProfileForm({ ...profileForm, bio: v })} />
                <Button primary title="儲存" disabled={saving} onPress={() => void saveProfile()} style={{ marginTop: 12 }} />
              </View>
            )}
            {!!profileMsg && <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{profileMsg}</Text>}
          </View>
        )}

        <View style={[s.card, { padding: 0, marginBottom: 0 }]}>
          <MenuRow icon="💰" title="我的點數" sub="餘額、這個月用量、儲值" last onPress={() => router.push('/wallet')} />
        </View>

        <Text style={[s.section, { marginBottom: 0 }]}>信箱</Text>
        <View style={[s.card, { padding: 0, marginBottom: 0 }]}>
          {mailRows(mail).map((r, i) => (
            <MenuRow key={r.title} title={r.title} sub={r.sub} last={i === 3} onPress={() => router.push(r.route)} />
          ))}
        </View>

        <Text style={[s.section, { marginBottom: 0 }]}>安全</Text>
        <View style={[s.card, { padding: 0, marginBottom: 0 }]}>
          {user && (
            <View style={[s.row, { paddingHorizontal: 12 }]}>
              <View style={{ flex: 1, gap: 2 }}>
                <Text style={{ fontSize: 15, color: c.text }}>使用 AI</Text>
                <Text style={{ fontSize: 12, color: c.muted }}>平台依需要使用不同 AI 模型處理你的請求</Text>
              </View>
              <Toggle testID="ai-switch" label="使用 AI" value={user.ai_consent === true} onChange={(v) => void switchAi(v)} />
            </View>
          )}
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // Opening starts with three empty fields, so folding the form away discards what was
              // typed.
              setPwForm(pwForm ? null : { old: '', nw: '', nw2: '' });
              // Clears an earlier result too, such as "密碼已更改", which would otherwise show inside
              // the newly opened form.
              setPwMsg('');
            }}
            style={[s.row, { paddingHorizontal: 12, paddingVertical: 12 }]}
          >
            <Text style={{ flex: 1, fontSize: 15, color: c.text }}>更改密碼</Text>
            <Text style={pwForm ? s.link : { fontSize: 20, color: c.muted }}>{pwForm ? '收起' : '›'}</Text>
          </Pressable>
          {pwForm ? (
            <View style={{ padding: 12, gap: 8 }}>
              <TextInput style={s.input} secureTextEntry placeholder="目前的密碼" placeholderTextColor={c.muted} value={pwForm.old} onChangeText={(v) => setPwForm({ ...pwForm, old: v })} />
              <TextInput style={s.input} secureTextEntry placeholder="新密碼(至少 8 個字)" placeholderTextColor={c.muted} value={pwForm.nw} onChangeText={(v) => setPwForm({ ...pwForm, nw: v })} />
              <TextInput style={s.input} secureTextEntry placeholder="再輸入一次新密碼" placeholderTextColor={c.muted} value={pwForm.nw2} onChangeText={(v) => setPwForm({ ...pwForm, nw2: v })} />
              <Button primary title="確定更改" disabled={!pwForm.old || !pwForm.nw || changingPw} onPress={() => void changePassword()} />
              {pwLine}
            </View>
          ) : (
            pwLine
          )}
          <MenuRow title="登出" last onPress={() => void askLogout()} />
        </View>

        {blocked.length > 0 && (
          <View style={[s.card, { marginBottom: 0 }]}>
            <Text style={s.section}>已封鎖</Text>
            {blocked.map((b) => (
              <View key={b.id} style={[s.row, { borderBottomWidth: 0 }]}>
                <Text style={{ flex: 1, fontSize: 15, color: c.text }}>{b.name}</Text>
                <Pressable accessibilityRole="button" disabled={unblocking} onPress={() => void unblock(b.id)} style={[s.tap, { opacity: unblocking ? 0.5 : 1 }]}>
                  <Text style={s.link}>解除封鎖</Text>
                </Pressable>
              </View>
            ))}
          </View>
        )}

        <Pressable accessibilityRole="button" onPress={() => { setDelForm(delForm === null ? '' : null); setDelMsg(''); }} style={{ alignSelf: 'center', padding: 8 }}>
          <Text style={{ fontSize: 13, color: c.danger }}>刪除帳號</Text>
        </Pressable>
        {delForm !== null && (
          <View style={[s.card, { gap: 8 }]}>
            <Text style={s.muted}>刪除後,你的對話、資料庫、儀表板都會永久刪除。你建立的群組如果還有其他成員,會交給最早加入的成員管理。</Text>
            <TextInput style={s.input} secureTextEntry placeholder="輸入密碼確認" placeholderTextColor={c.muted} value={delForm} onChangeText={setDelForm} />
            {!!delMsg && <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{delMsg}</Text>}
            <Button danger title="永久刪除我的帳號" disabled={!delForm || deleting} onPress={() => void deleteAccount()} />
          </View>
        )}
      </ScrollView>
    </KeyboardScreen>
  );
}
