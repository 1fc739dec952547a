// Mail settings: the user's own mailbox, outside mailboxes read over IMAP with an
// application password, and how to-dos are drawn from mail.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { MAIL_DOMAIN } from '@/foundation/net/config';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { Tip } from '@/foundation/help';
import { useTheme } from '@/foundation/shell/theme';
import { Button, Chips, KeyboardScreen, Label } from '@/foundation/ui';
import { useLatest } from '@/foundation/hooks/useLatest';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { addLink, deleteLink, getOverview, listLinks, type LinkReq, type MailLink } from './api';
import { OpeningForm } from './components/OpeningForm';
import { LINK_EXAMPLES } from './constants';
import { ignoredLine, linkState, providerHelp, todoModeText } from './linkRules';
import { loadTodos, todoAction, type IgnoredSender, type TodoAction, type TodoMode } from './todos';

/**
 * These are the modes a user can choose. A null mode matches none of them, so no chip is
 * highlighted.
 */
const MODES: { v: TodoMode; label: string }[] = [
  { v: 'ask', label: '先問我' },
  { v: 'auto', label: '自動加入' },
  { v: 'off', label: '關閉' },
];
const FAILED = '沒有成功，請再試一次';
/**
 * Spread into the address, password and host inputs, where a keyboard that capitalises or corrects
 * would change the value. The const assertion keeps the literal type that the input's prop
 * expects.
 */
const plain = { autoCapitalize: 'none' as const, autoCorrect: false };

/**
 * Links, mailbox overview and to-do settings load separately, so a slow or failed one does not
 * hold up the others. Linking, unlinking and to-do changes are written to the service and then
 * read back, which makes the service's answer the final state on screen.
 */
export default function MailLinks() {
  const { c, s } = useTheme();
  const [links, setLinks] = useState<MailLink[]>([]);
  // Null means not loaded yet and hides the card. An empty string means loaded with no mailbox,
  // and the card then offers to open one.
  const [mailbox, setMailbox] = useState<string | null>(null);
  // Holds the service's proposed name and also the user's edits to it in the opening form.
  const [suggest, setSuggest] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [host, setHost] = useState('');
  const [smtpHost, setSmtpHost] = useState('');
  const [isHostShown, setHostShown] = useState(false);
  const [isBusy, setBusy] = useState(false);
  // Shows "ask" until the first answer. Null stands for a mode that is missing or unknown: no chip
  // is chosen and the text reads as off.
  const [mode, setMode] = useState<TodoMode | null>('ask');
  const [ignored, setIgnored] = useState<IgnoredSender[]>([]);
  const [isOpening, setOpening] = useState(false);
  // One guard per request, because a shared one would let a to-do reload discard a links answer
  // still on its way.
  const beginLinks = useLatest();
  const beginOverview = useLatest();
  const beginTodos = useLatest();
  const once = useSingleFlight();

  // Three parts, each on its own: a failure leaves its part as it was.
  const loadTodoSettings = useCallback(() => {
    // Separate from loadAll so that a to-do change refreshes only this section.
    const isCurrent = beginTodos();
    loadTodos()
      .then((r) => {
        if (!isCurrent()) return;
        setMode(r.mode);
        // The address is both the row's key and the value sent to stop ignoring a sender, so
        // entries without one are dropped.
        setIgnored(r.ignored.filter((x) => x && typeof x.email === 'string'));
      })
      .catch(() => {});
  }, [beginTodos]);

  // Starts all three requests without waiting for any, so callers continue before the new data
  // arrives.
  const loadAll = useCallback(() => {
    const linksCurrent = beginLinks();
    listLinks()
      .then((r) => linksCurrent() && setLinks(Array.isArray(r?.links) ? r.links.filter((l) => l && typeof l.id === 'number') : []))
      .catch(() => {});
    const overviewCurrent = beginOverview();
    getOverview()
      .then((o) => {
        if (!overviewCurrent()) return;
        // Anything but a string counts as "not opened", so a loaded overview always ends the null
        // state.
        setMailbox(typeof o.mailbox === 'string' ? o.mailbox : '');
        setSuggest(typeof o.suggest === 'string' ? o.suggest : '');
      })
      .catch(() => {});
    loadTodoSettings();
  }, [beginLinks, beginOverview, loadTodoSettings]);

  // Loads on each return to the screen, not just the first time, picking up changes made
  // elsewhere.
  useFocusEffect(
    useCallback(() => {
      loadAll();
    }, [loadAll]),
  );

  // The single-flight guard stops a second tap at once, whereas isBusy disables the button only
  // after the next render.
  const add = () =>
    once(async () => {
      setBusy(true);
      const req: LinkReq = { email, password };
      // Hidden fields send no keys at all; shown but unfilled ones send empty strings.
      if (isHostShown) Object.assign(req, { host, smtpHost });
      try {
        await addLink(req);
        // The form is cleared only once the link succeeded. After an error the address and
        // password stay for another try.
        setEmail('');
        setPassword('');
        setHost('');
        setSmtpHost('');
        setHostShown(false);
        loadAll();
        alert('連接好了', '這個信箱的信會全部收進 Tolmira(最近 50 封舊信也會帶進來),外文信自動翻好,中文信照原樣。回信從原本的地址寄出。');
      } catch (e) {
        const text = errorText(e);
        // Matches the wording of the service's message: "找不到 IMAP 主機" opens the host fields, and
        // the next attempt then includes them. If that wording changes, the fields no longer open
        // by themselves, though the user can still open them by hand.
        if (text.includes('IMAP 主機')) setHostShown(true);
        alert('沒連接成功', text);
      } finally {
        setBusy(false);
      }
    });

  // Its own guard from the first tap: a second tap would ask again and delete twice.
  const onceUnlink = useSingleFlight();
  // The guard covers the question as well as the deletion. It is separate from the one used for
  // linking, so a slow connection attempt does not block unlinking.
  const unlink = (l: MailLink) =>
    onceUnlink(async () => {
      const ok = await confirm({
        title: '取消連接',
        message: `Tolmira 不再讀 ${l.email} 的信,已經存的密碼也會刪掉。已經收進來的信會留著。`,
        confirmText: '取消連接',
        cancelText: '再想想',
        destructive: true,
      });
      // Declining ends the run with no request or reload, and frees the guard for the next tap.
      if (!ok) return;
      try {
        await deleteLink(l.id);
      } catch {
        alert(FAILED);
      }
      // Reloads after a failure too, so the list shows whether the link still exists. The reload
      // is not awaited, so the guard is released before the new list arrives.
      loadAll();
    });

  // Serves both the mode change and removing an ignored sender. The mode is already shown when
  // this runs, but a removed sender stays listed until the reload leaves it out.
  const todoAct = async (body: TodoAction) => {
    try {
      await todoAction(body);
    } catch {
      alert(FAILED);
    }
    // the service's state either way, so a failed change snaps back
    loadTodoSettings();
  };

  const help = providerHelp(email);
  const isOpen = !!mailbox;
  // Blank text does not count as filled in, so a password of spaces keeps the button disabled.
  const canLink = !!email.trim() && !!password.trim() && !isBusy;

  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView contentContainerStyle={[s.pad, { paddingBottom: 40 }]} keyboardShouldPersistTaps="handled">
        <Text style={s.section}>我的信箱帳戶</Text>
        {mailbox !== null ? (
          <View style={[s.card, { flexDirection: 'row', alignItems: 'center' }]}>
            <View style={{ flex: 1 }}>
              <Text style={[s.text, { fontWeight: '700' }]}>{mailbox || 'Tolmira 信箱(還沒開通)'}</Text>
              <Text style={s.muted}>{isOpen ? 'Tolmira 信箱' : `免費開一個 @${MAIL_DOMAIN} 信箱`}</Text>
            </View>
            {!isOpen ? (
              <Pressable accessibilityRole="button" onPress={() => setOpening(true)} hitSlop={6} style={s.tap}>
                <Text style={s.link}>去開通</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {links.map((l) => {
          const st = linkState(l);
          return (
            <View key={l.id} style={[s.card, { flexDirection: 'row', alignItems: 'center' }]}>
              <View style={{ flex: 1 }}>
                <Text style={[s.text, { fontWeight: '700' }]}>{l.email}</Text>
                <Text style={[s.muted, st.isError && { color: c.danger }]}>{st.text}</Text>
              </View>
              <Pressable accessibilityRole="button" onPress={() => void unlink(l)} hitSlop={6} style={s.tap}>
                <Text style={s.link}>取消連接</Text>
              </Pressable>
            </View>
          );
        })}

        <Text style={[s.section, { marginTop: 16 }]}>新增其他帳戶</Text>
        <Tip text="地址不用換,信全部收進來,外文自動翻好。" />
        <Label first>信箱地址</Label>
        <TextInput testID="link-email" value={email} onChangeText={setEmail} keyboardType="email-address" placeholder={`例如 ${LINK_EXAMPLES.email}`} placeholderTextColor={c.muted} style={s.input} {...plain} />
        <Label hint="加密保存,只用來讀信">應用程式密碼</Label>
        {help ? <Tip text="要先在信箱設定裡建立應用程式密碼。" more={help} title="怎麼取得應用程式密碼" /> : null}
        <TextInput testID="link-password" accessibilityLabel="應用程式密碼" value={password} onChangeText={setPassword} secureTextEntry style={s.input} {...plain} />
        {isHostShown ? (
          <>
            <Label>收信主機(IMAP)</Label>
            <TextInput testID="link-host" value={host} onChangeText={setHost} placeholder={`例如 ${LINK_EXAMPLES.imap}`} placeholderTextColor={c.muted} style={s.input} {...plain} />
            <Label hint="不填就自動推">寄信主機(SMTP)</Label>
            <TextInput testID="link-smtp" value={smtpHost} onChangeText={setSmtpHost} placeholder={`例如 ${LINK_EXAMPLES.smtp}`} placeholderTextColor={c.muted} style={s.input} {...plain} />
          </>
        ) : (
          <Pressable accessibilityRole="button" onPress={() => setHostShown(true)} style={[s.tap, { marginTop: 8 }]}>
            <Text style={s.link}>公司網域信箱?自己填主機</Text>
          </Pressable>
        )}
        <Button title={isBusy ? '連接中…' : '連接'} primary disabled={!canLink} onPress={() => void add()} style={{ marginTop: 14 }} />

        <Text style={[s.section, { marginTop: 24 }]}>信件待辦</Text>
        <Chips<TodoMode | null>
          value={mode}
          options={MODES}
          onChange={(m) => {
            // The chip type allows null because the current mode can be null, but null is not a
            // mode to send.
            if (!m) return;
            setMode(m);
            void todoAct({ action: 'mode', mode: m });
          }}
        />
        <Text style={[s.muted, { marginTop: 6 }]}>{todoModeText(mode ?? '')}</Text>
        {ignored.length > 0 ? (
          <>
            <Label hint="這些寄件人的信不建立待辦">以後都不用的寄件人</Label>
            {ignored.map((x) => (
              <View key={x.email} style={s.row}>
                <Text style={[s.text, { flex: 1 }]}>{ignoredLine(x)}</Text>
                <Pressable accessibilityRole="button" onPress={() => void todoAct({ action: 'unignore', email: x.email })} hitSlop={6} style={s.tap}>
                  <Text style={s.link}>移除</Text>
                </Pressable>
              </View>
            ))}
          </>
        ) : null}
      </ScrollView>

      {/* Someone who linked another mailbox first reaches the opening of their own from here. */}
      <Modal visible={isOpening} animationType="slide" onRequestClose={() => setOpening(false)}>
        <View style={[s.screen, { paddingTop: 12 }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="關閉" onPress={() => setOpening(false)} hitSlop={10} style={[s.tap, { paddingHorizontal: 16 }]}>
            <Text style={{ fontSize: 18, color: c.muted }}>✕</Text>
          </Pressable>
          <OpeningForm
            name={suggest}
            onNameChanged={setSuggest}
            onOpened={() => {
              // The reload fetches the overview again, so the card can change from the offer to
              // the new address. The onLink path below only closes the form, as the linking fields
              // are on this same screen.
              setOpening(false);
              loadAll();
            }}
            onLink={() => setOpening(false)}
          />
        </View>
      </Modal>
    </KeyboardScreen>
  );
}
