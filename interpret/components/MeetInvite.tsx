/*
 * Provides the block that invites a guest by link and the sheets that rise over the room.
 * MeetSheet is the common frame, with its dimmed backdrop, title and closing taps, and
 * MeetLangSheet fills it with language chips. None of them keeps state: visibility and the current
 * choice come from the owner, and taps only call back.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';
import { SHARE_PREFIX } from '@/interpret/meetApi';
import { shareText } from '@/interpret/meetShare';
import { QrImage } from '@/foundation/net/QrImage';

/** The guest link's QR code, and its share button. */
export function MeetInviteBlock({ link }: { link: string }) {
  const { c, s } = useTheme();
  // The QR code holds the bare link, so a phone camera can open it directly. The shared message
  // puts SHARE_PREFIX in front of the same link.
  return (
    <View style={{ flexDirection: 'row', gap: 12, alignItems: 'center' }}>
      <QrImage testID="meet-invite-qr" text={link} size={130} style={{ borderRadius: 10 }} />
      <View style={{ flex: 1, gap: 6 }}>
        <Text style={{ fontSize: 15, fontWeight: '700', color: c.text }}>請對方掃 QR code 加入</Text>
        <Text style={{ fontSize: 12, color: c.muted }}>不用裝 App、不用註冊,用手機相機掃就能加入</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => shareText(SHARE_PREFIX + link)}
          style={{ borderWidth: 1, borderColor: c.c, borderRadius: 999, paddingVertical: 7, paddingHorizontal: 12, alignSelf: 'flex-start' }}
        >
          <Text style={{ color: c.cInk, fontSize: 14 }}>↗ 傳邀請給對方</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `closeOnInside` makes a tap on the panel's own area close the sheet too. Left out, such a tap
 * does nothing.
 */
type SheetProps = { visible: boolean; onClose: () => void; title: string; children: ReactNode; closeOnInside?: boolean };

/** A sheet rising over the dimmed room; a tap on the dimmed part closes it. */
export function MeetSheet({ visible, onClose, title, children, closeOnInside }: SheetProps) {
  const { c } = useTheme();
  // The panel is a Pressable inside the backdrop's Pressable so that it takes the taps that land
  // on it, even without a handler. As a plain View it would let a tap on the title through to the
  // backdrop, which would close the sheet. `onRequestClose` covers the system back.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable accessibilityRole="button" accessibilityLabel="關閉" testID="meet-sheet-backdrop" onPress={onClose} style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'flex-end' }}>
        <Pressable
          focusable={false}
          onPress={closeOnInside ? onClose : undefined}
          style={{ backgroundColor: c.card, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 18, paddingBottom: 32, gap: 14 }}
        >
          <Text style={{ fontSize: 17, fontWeight: '700', color: c.text }}>{title}</Text>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

type LangSheetProps = {
  visible: boolean;
  /**
   * Pairs of key and label, shown in the order given. The keys must be unique, since they also
   * identify the chips to React.
   */
  langs: [string, string][];
  /**
   * Compared with the keys, not the labels; a value that matches none leaves every chip unchecked.
   */
  current: string;
  onClose: () => void;
  /**
   * A tap on a chip calls this alone. The chip takes the tap before the panel can, so `onClose`
   * does not run and the owner hides the sheet itself if a pick should close it.
   */
  onPick: (key: string) => void;
};

/**
 * Taps on the gaps between chips do reach the panel, and they close the sheet because
 * `closeOnInside` is set.
 */
export function MeetLangSheet({ visible, langs, current, onClose, onPick }: LangSheetProps) {
  const { s } = useTheme();
  return (
    <MeetSheet visible={visible} onClose={onClose} title="我說的語言" closeOnInside>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {langs.map(([key, label]) => (
          <Pressable
            key={key}
            accessibilityRole="radio"
            aria-checked={key === current}
            hitSlop={{ top: 8, bottom: 8 }}
            onPress={() => onPick(key)}
            style={[s.chip, key === current && s.chipOn]}
          >
            <Text style={[s.chipText, key === current && s.chipTextOn]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </MeetSheet>
  );
}
