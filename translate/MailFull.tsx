// The whole forwarded mail of a mail thread, translated; or, while the service has none, how
// to forward mail to it. Asked at once and once more 15 s later, since forwarding takes a while.
import { useEffect, useState } from 'react';
import { Share, Text, View } from 'react-native';

import { Tip } from '@/foundation/help';
import { useTheme } from '@/foundation/shell/theme';
import { useLatest } from '@/foundation/hooks/useLatest';

import { getMailFull, type FullMailStatus } from './inboxApi';

/**
 * Counted from when the card first asks, not from when that answer arrives. Exported so that the
 * tests can step the clock exactly up to it.
 */
export const MAIL_FULL_AGAIN_MS = 15000;

const FORWARD_GUIDE = [
  'Gmail:電腦打開 Gmail → 右上齒輪 → 查看所有設定 →「轉寄和 POP/IMAP」→ 新增轉寄地址,貼上上面的地址 → Tolmira 會把確認碼傳到你的 LINE,填回去 → 選「將收到的郵件副本轉寄到…」並保留副本。',
  'Outlook:設定 → 郵件 → 轉寄 → 啟用轉寄,貼上地址,勾「保留轉寄郵件的複本」。',
  'Proton Mail:付費方案才能自動轉寄(設定 → 自動轉寄);免費版可以一封一封按「轉寄」到這個地址。',
  'Naver 等不能轉寄的信箱:到「我的 → 接上原本的信箱」直接連接。',
].join('\n\n');

export type MailFullProps = { from: string; subject: string };

/**
 * Renders nothing until an answer arrives. After that, status.mail decides: a mail shows its text,
 * and null shows the forwarding address with the guide.
 */
export function MailFull({ from, subject }: MailFullProps) {
  const { c, s } = useTheme();
  const [status, setStatus] = useState<FullMailStatus | null>(null);
  // Not reset when the sender or subject changes; the thread page keys this card by thread, so
  // another thread starts with the original folded.
  const [showBody, setShowBody] = useState(false);
  const latest = useLatest();

  useEffect(() => {
    // An answer about an earlier sender or subject, or after the card is gone, is dropped.
    const current = latest();
    // Clears the previous mail at once, so it is not shown under a new subject while the request
    // runs.
    setStatus(null);
    // A failed request is ignored and leaves status as it was: after a failed first ask the card
    // stays hidden until the second, and a failed second ask keeps the first answer.
    const load = () =>
      getMailFull(subject, from).then(
        (r) => current() && setStatus(r),
        () => {},
      );
    void load();
    const again = setTimeout(load, MAIL_FULL_AGAIN_MS);
    return () => clearTimeout(again);
  }, [from, subject, latest]);

  if (!status) return null;
  const mail = status.mail;
  if (mail) {
    // A mail with neither text would give an empty card, so nothing is shown.
    if (!mail.translation && !mail.body) return null;
    // With a translation and lang 英文 the title reads 📄 整封信的翻譯(原文是英文). Without lang the bracket is
    // dropped, and with only a body it is just 📄 整封信.
    const title = `📄 整封信${mail.translation ? `的翻譯${mail.lang ? `(原文是${mail.lang})` : ''}` : ''}`;
    return (
      <View style={[s.card, { gap: 6 }]}>
        <Text style={[s.text, { fontWeight: '700' }]}>{title}</Text>
        <Text style={s.text} selectable>
          {mail.translation || mail.body}
        </Text>
        {mail.translation && mail.body ? (
          <>
            <Text accessibilityRole="link" style={s.link} onPress={() => setShowBody((v) => !v)}>
              {showBody ? '收起原文 ▴' : '看整封原文 ▾'}
            </Text>
            {showBody ? (
              <Text style={s.muted} selectable>
                {mail.body}
              </Text>
            ) : null}
          </>
        ) : null}
      </View>
    );
  }
  return (
    <View style={[s.card, { gap: 6 }]}>
      <Text style={[s.text, { fontWeight: '700' }]}>現在只看得到信的前幾行</Text>
      <Text style={s.muted}>
        {status.forwarding ? '這封信還沒轉寄過來,稍等一兩分鐘。' : '通知只有開頭。設定自動轉寄,就能看整封翻譯。'}
      </Text>
      {status.address ? (
        <Text style={[s.text, { color: c.cInk }]} selectable>
          {status.address}
        </Text>
      ) : null}
      <Text
        accessibilityRole="link"
        style={s.link}
        onPress={() => void Share.share({ message: status.address }).catch(() => {})}
      >
        複製地址
      </Text>
      <Tip text="在原本的信箱設定自動轉寄到這個地址。" title="怎麼設定自動轉寄" more={FORWARD_GUIDE} />
    </View>
  );
}
