// The booth capture card: up to six photos and a spoken (or typed) note, which the service's AI
// turns into a booth record. Photos and note stay until a send succeeds, and only what a send
// carried is emptied by it.
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { listen, micPermission, stopListening } from '@/foundation/device/speech';
import { alert } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { Button } from '@/foundation/ui';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { captureBooth, type ExpoBoothRecord } from './api';
import { addPicked, noteAfterSend, PHOTO_LIMIT, withSpoken, type HeldPhoto } from './expoRules';

export const CAPTURE_LISTEN_MS = 30000;
const PHOTO_QUALITY = 0.5;
const RED = '#D93025';

/**
 * `onDone` gets the booth record after a successful send. With `boothId` the send adds to that
 * booth and the button's wording changes; without it, the request has no such key.
 */
export type CaptureProps = { eventId: number; boothId?: number; onDone: (booth: ExpoBoothRecord) => void };

/**
 * Holds the photos and the note until they are sent. Picking and speaking stay possible while a
 * send runs, which is why the state updates after an await use the updater form instead of values
 * captured earlier.
 */
export function Capture({ eventId, boothId, onDone }: CaptureProps) {
  const { c, s } = useTheme();
  const [photos, setPhotos] = useState<HeldPhoto[]>([]);
  const [note, setNote] = useState('');
  // Live words of the turn in progress, for display alone; the note takes the final text that
  // `listen` returns.
  const [partial, setPartial] = useState('');
  const [listening, setListening] = useState(false);
  const [busy, setBusy] = useState(false);
  const once = useSingleFlight();
  // Set from the first tap: a second tap during the permission prompt starts no second turn.
  const turnRef = useRef(false);

  // Ends an open turn when the card unmounts. The empty dependency list means this closure is from
  // the first render, where `listening` is false, so it has to read the ref.
  useEffect(
    () => () => {
      if (turnRef.current) stopListening();
    },
    [],
  );

  async function pick(camera: boolean) {
    // `base64` is asked for because the picture bytes travel inside the request body, while the
    // uri serves the thumbnail.
    const opts: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: PHOTO_QUALITY, base64: true };
    try {
      if (camera) {
        const perm = await ImagePicker.requestCameraPermissionsAsync();
        if (!perm?.granted) {
          alert('沒有相機權限', '請到手機設定打開 Tolmira 的相機權限');
          return;
        }
      }
      // The picker's limit counts one visit, not the photos already held. With four held and four
      // more chosen, it is `addPicked` that stops at six.
      const res = camera
        ? await ImagePicker.launchCameraAsync(opts)
        : await ImagePicker.launchImageLibraryAsync({ ...opts, allowsMultipleSelection: true, selectionLimit: PHOTO_LIMIT });
      if (!res || res.canceled) return;
      setPhotos((held) => addPicked(held, res.assets ?? []));
    } catch (e) {
      alert('開不了相機或相簿', errorText(e));
    }
  }

  // One button both starts and stops. Stopping doesn't touch the note here: it lets the pending
  // `listen` of the first call finish, and that call appends the words.
  async function spoken() {
    if (turnRef.current) {
      // During the permission prompt the ref is set but `listening` is still false, so a tap then
      // does nothing.
      if (listening) stopListening();
      return;
    }
    turnRef.current = true;
    try {
      if (!(await micPermission())) {
        alert('沒有麥克風權限', '請到手機設定打開 Tolmira 的麥克風權限');
        return;
      }
      setListening(true);
      setPartial('');
      const heard = await listen(CAPTURE_LISTEN_MS, 'zh-TW', setPartial);
      // The note may have been edited, or emptied by a finished send, while listening, so the
      // words are joined to its current value.
      setNote((n) => withSpoken(n, heard));
    } finally {
      // Also reached after a refused permission or a thrown error; otherwise the ref would stay
      // set and later taps would start nothing.
      turnRef.current = false;
      setListening(false);
      setPartial('');
    }
  }

  function send() {
    // A note of spaces counts as empty here although it keeps the button visible.
    if (photos.length === 0 && !note.trim()) {
      alert('先拍照或講幾句');
      return;
    }
    return once(async () => {
      setBusy(true);
      // What this send carries; a photo taken or a note spoken while it runs waits for the next.
      const sentPhotos = photos;
      const sentNote = note;
      try {
        const booth = await captureBooth({
          eventId,
          ...(boothId !== undefined ? { boothId } : {}),
          images: sentPhotos.map((p) => ({ b64: p.b64, type: p.type })),
          voice: sentNote,
        });
        // Compares by object identity, not by uri or position, so a photo added during the send
        // stays even if it shows the same picture as one that was sent.
        setPhotos((held) => held.filter((p) => !sentPhotos.includes(p)));
        // Takes the sent text out of the current note. If "A" was sent and "B" was spoken
        // meanwhile, "B" remains.
        setNote((now) => noteAfterSend(sentNote, now));
        onDone(booth);
      } catch (e) {
        alert('沒整理成功', errorText(e));
      } finally {
        setBusy(false);
      }
    });
  }

  return (
    <View style={{ gap: 8 }}>
      <View style={{ flexDirection: 'row', gap: 6 }}>
        <Button title="📷 拍照" style={{ flex: 1 }} onPress={() => void pick(true)} />
        <Button title="🖼 相簿" style={{ flex: 1 }} onPress={() => void pick(false)} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={listening ? '■ 停止' : '🎤 講感受'}
          onPress={() => void spoken()}
          style={[s.btn, { flex: 1 }, listening && { backgroundColor: RED, borderColor: RED }]}
        >
          <Text style={[s.btnText, listening && { color: '#FFFFFF' }]}>{listening ? '■ 停止' : '🎤 講感受'}</Text>
        </Pressable>
      </View>

      {photos.length > 0 ? (
        <ScrollView horizontal contentContainerStyle={{ gap: 6 }}>
          {photos.map((p, i) => (
            <Pressable
              key={`${p.uri}-${i}`}
              accessibilityRole="button"
              accessibilityLabel="移除照片"
              onPress={() => setPhotos((held) => held.filter((_, j) => j !== i))}
            >
              <Image source={{ uri: p.uri }} style={{ width: 64, height: 64, borderRadius: 8, backgroundColor: c.gray }} />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}

      {listening ? <Text style={{ color: RED }}>{`聽你說…${partial}`}</Text> : null}

      {note ? (
        <TextInput
          testID="capture-note"
          style={[s.input, { minHeight: 64, textAlignVertical: 'top' }]}
          multiline
          value={note}
          onChangeText={setNote}
        />
      ) : null}

      {photos.length > 0 || note ? (
        busy ? (
          <View accessibilityRole="button" aria-disabled={true} aria-busy={true} style={[s.btn, s.btnPrimary, { flexDirection: 'row', gap: 8, opacity: 0.7 }]}>
            <ActivityIndicator color={c.onC} />
            <Text style={[s.btnText, s.btnTextPrimary]}>AI 整理中…</Text>
          </View>
        ) : (
          <Button title={boothId !== undefined ? '補充到這個攤位' : 'AI 整理成新攤位'} primary onPress={send} />
        )
      ) : null}

      <Text style={s.muted}>拍名片、型錄(最多 6 張),再講一句感受。</Text>
    </View>
  );
}
