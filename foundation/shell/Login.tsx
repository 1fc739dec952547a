// Sign-in and registration in one form; the route guard shows it to everyone signed out.
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { api, errorText, tokenStore } from '@/foundation/net/api';
import { useAuth } from '@/foundation/session/auth';
import { Brand } from '@/foundation/shell/Brand';
import { BASE, WEB_BASE } from '@/foundation/net/config';
import { openLink } from '@/foundation/net/openLink';
import { useTheme } from '@/foundation/shell/theme';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';
import { Button, KeyboardScreen } from '@/foundation/ui';

/** Quiet time after the last keystroke before the handle is checked. */
export const HANDLE_CHECK_MS = 350;

type Mode = 'login' | 'register';
type HandleCheck = { ok: boolean; msg: string };
/**
 * The token is unknown because the answer comes from the network; submitNow tests its type before
 * storing it.
 */
type AuthAnswer = { token?: unknown };

/** What the handle field holds for what was typed: lower case, one leading "@" dropped. */
export function normalizeHandle(typed: string): string {
  return typed.toLowerCase().replace(/^@/, '');
}

/**
 * Both modes share one set of state, so switching loses nothing that was typed. Success does not
 * navigate from here: refresh updates the user in the context, and the root layout's guard then
 * leaves the login route.
 */
export default function Login() {
  const { c, s } = useTheme();
  const { refresh } = useAuth();
  const [mode, setMode] = useState<Mode>('login');
  const [name, setName] = useState('');
  const [handle, setHandle] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The last usable answer. It survives edits of the handle until a newer answer replaces it, and
  // is cleared when the field is emptied or register mode is left.
  const [check, setCheck] = useState<HandleCheck | null>(null);
  const [err, setErr] = useState('');
  const [busy, setBusy] = useState(false);
  // The enter key can fire while the button is already busy; one submit at a time.
  const once = useSingleFlight();
  // The handle an answer may still be shown for; null outside register mode and after leaving.
  const wantedHandle = useRef<string | null>(null);

  const isRegister = mode === 'register';

  // Restarts the wait on each change of handle or mode. If "mia" becomes "mia2" after 200 ms, the
  // first timer is cleared and only "mia2" is asked for, 350 ms after that change.
  useEffect(() => {
    if (!isRegister || !handle) {
      setCheck(null);
      return;
    }
    // Set at once rather than when the request starts, so an answer for the previous handle is
    // already refused during the quiet time.
    wantedHandle.current = handle;
    const timer = setTimeout(() => void checkHandle(handle), HANDLE_CHECK_MS);
    // Runs before the next pass of the effect and on unmount. Clearing the timer stops a check not
    // yet sent; clearing the ref disowns one already under way, which is not aborted.
    return () => {
      clearTimeout(timer);
      wantedHandle.current = null;
    };
  }, [isRegister, handle]);

  // Called without being awaited, so nothing would handle a rejection: network and parse failures
  // are caught here, and the shape of the answer is tested before it is used.
  async function checkHandle(h: string) {
    let answer: unknown;
    try {
      // Asked before there is an account, so no token goes with it.
      const res = await fetch(BASE + '/api/auth/handle?h=' + encodeURIComponent(h));
      // A body that is not JSON, such as a gateway's HTML page, rejects here and is treated like a
      // lost connection.
      answer = await res.json();
    } catch {
      return; // the last answer stays
    }
    // An answer that arrives after the handle was changed, the mode left or the screen
    // closed is about something no longer on screen.
    if (wantedHandle.current !== h) return;
    // JSON may also be null or a bare number or string; destructuring null would throw outside the
    // try.
    if (!answer || typeof answer !== 'object') return;
    const { ok, msg } = answer as { ok?: unknown; msg?: unknown };
    if (typeof msg !== 'string') return;
    // Only a literal true counts as available; a missing ok or a value such as 1 shows the message
    // in the error style.
    setCheck({ ok: ok === true, msg });
  }

  // The button and the password field's enter key both come through here, so they share one guard.
  function submit() {
    return once(submitNow);
  }

  // Sends all fields in both modes; action tells the service which one is meant. A throw from the
  // request, the token store or refresh ends in the same error line, with the form untouched.
  async function submitNow() {
    setErr('');
    setBusy(true);
    try {
      const answer = await api<AuthAnswer>('/api/auth', 'POST', {
        action: mode,
        app: true,
        name,
        handle,
        email,
        password,
      });
      // Must finish before refresh, which restores the user with the stored token. An answer
      // without a string token stores null, so an earlier token cannot be used for that restore.
      await tokenStore.set(typeof answer?.token === 'string' ? answer.token : null);
      await refresh();
    } catch (e) {
      setErr(errorText(e));
    } finally {
      // Also needed after success, since the form may stay on screen if the restore yields no
      // user.
      setBusy(false);
    }
  }

  // The typed fields are kept. The change of mode also reruns the handle effect: leaving register
  // mode drops the check line, and returning with a handle still held starts a fresh 350 ms wait.
  function switchMode() {
    setMode((m) => (m === 'login' ? 'register' : 'login'));
    setErr('');
  }

  // The name and handle inputs unmount in login mode, but their values live in state above and
  // reappear on return. The check line tests handle as well as check because the effect clears
  // check only after the render in which the handle became empty; without that test a bare "@"
  // would be rendered first.
  return (
    <SafeAreaView style={s.screen}>
      <KeyboardScreen>
        <View style={{ flex: 1, justifyContent: 'center', padding: 24, gap: 10 }}>
          <Brand size={28} color={c.text} isHeading />
          <Text style={[s.muted, { textAlign: 'center', marginBottom: 12 }]}>幫你把事情辦好的 AI</Text>

          {isRegister ? (
            <>
              <TextInput
                testID="login-name"
                accessibilityLabel="你的名字"
                placeholder="你的名字"
                placeholderTextColor={c.muted}
                value={name}
                onChangeText={setName}
                style={s.input}
              />
              <TextInput
                testID="login-handle"
                accessibilityLabel="設定你的 ID(朋友用這個加你)"
                placeholder="設定你的 ID(朋友用這個加你)"
                placeholderTextColor={c.muted}
                autoCapitalize="none"
                autoCorrect={false}
                value={handle}
                onChangeText={(v) => setHandle(normalizeHandle(v))}
                style={s.input}
              />
              {check && handle ? (
                <Text testID="login-handle-check" accessibilityLiveRegion="polite" aria-live="polite" style={check.ok ? s.muted : s.err}>
                  {'@' + handle + ' ' + check.msg}
                </Text>
              ) : null}
            </>
          ) : null}

          <TextInput
            testID="login-email"
            accessibilityLabel="Email"
            placeholder="Email"
            placeholderTextColor={c.muted}
            autoCapitalize="none"
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            value={email}
            onChangeText={setEmail}
            style={s.input}
          />
          <TextInput
            testID="login-password"
            accessibilityLabel="密碼(至少 8 個字)"
            placeholder="密碼(至少 8 個字)"
            placeholderTextColor={c.muted}
            secureTextEntry
            returnKeyType="go"
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={() => void submit()}
            style={s.input}
          />

          {err ? (
            <Text testID="login-error" accessibilityRole="alert" accessibilityLiveRegion="assertive" aria-live="assertive" style={s.err}>
              {err}
            </Text>
          ) : null}

          <Button
            testID="login-submit"
            primary
            busy={busy}
            title={isRegister ? '註冊' : '登入'}
            onPress={() => void submit()}
          />

          <Pressable testID="login-switch" accessibilityRole="button" onPress={switchMode} style={s.tap}>
            <Text style={[s.link, { textAlign: 'center' }]}>
              {isRegister ? '已經有帳號?登入' : '還沒有帳號?註冊'}
            </Text>
          </Pressable>

          {!isRegister ? (
            <Pressable
              testID="login-forgot"
              accessibilityRole="link"
              onPress={() => void openLink(WEB_BASE + '/reset')}
              style={s.tap}
            >
              <Text style={[s.muted, { textAlign: 'center' }]}>忘記密碼</Text>
            </Pressable>
          ) : null}
        </View>
      </KeyboardScreen>
    </SafeAreaView>
  );
}
