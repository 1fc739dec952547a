// The quick to-do sheet: a text, up to four photos and an optional due chip. The assistant
// tab and the to-do list both hold it; its content survives closing until a save succeeds.
import * as ImagePicker from 'expo-image-picker';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';

import { alert } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';
import { CHIP_SLOP } from '@/foundation/ui';
import { addTodo, DUE_CHIPS, dueOf, type DueChip, type TodoPhoto } from '@/mailbox/todos';

/**
 * Used in three places that must agree: the picker's limit, the cut after a pick, and the
 * disabling of the two photo buttons.
 */
export const TODO_PHOTO_LIMIT = 4;

export type TodoComposerProps = {
  visible: boolean;
  onClose: () => void;
  /** After a successful save; the host hides the sheet here. */
  onSaved: () => void;
};

/**
 * The content lives in this component's state and visible is only handed to the Modal. The host
 * therefore has to keep it mounted while hidden; unmounting it loses the draft.
 */
export function TodoComposer({ visible, onClose, onSaved }: TodoComposerProps) {
  const { c, s } = useTheme();
  const router = useRouter();
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<TodoPhoto[]>([]);
  // Holds the chip's label and not a time, with an empty string for no due. The time is worked out
  // when saving.
  const [chip, setChip] = useState<DueChip | ''>('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Two taps can land before the busy state reaches the button; the ref refuses the second at once.
  const once = useSingleFlight();

  const full = photos.length >= TODO_PHOTO_LIMIT;
  // Text or a photo is enough. Blanks alone do not count, and neither does a chosen due chip.
  const hasContent = !!text.trim() || photos.length > 0;

  // Adds photos from the camera or the library. Only the camera path asks for permission first. A
  // refusal or a cancelled pick leaves the photos as they were, and anything thrown ends in the
  // error line.
  async function addPics(fromCamera: boolean) {
    try {
      if (fromCamera) {
        const perm = await ImagePicker.requestCameraPermissionsAsync();
        if (!perm?.granted) {
          alert('沒有相機權限', '請到手機設定打開 Tolmira 的相機權限');
          return;
        }
      }
      // The base64 data is what gets uploaded, so the picker must be told to include it; the uri
      // serves the preview.
      const opts: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.5, base64: true };
      // With three photos held the library may return one more. The lower bound of 1 matters
      // because the picker takes a limit of 0 as no limit of its own.
      const res = fromCamera
        ? await ImagePicker.launchCameraAsync(opts)
        : await ImagePicker.launchImageLibraryAsync({
            ...opts,
            allowsMultipleSelection: true,
            selectionLimit: Math.max(1, TODO_PHOTO_LIMIT - photos.length),
          });
      if (!res || res.canceled) return;
      // An asset without base64 data is dropped, since there would be nothing to send for it. One
      // without a type is sent as JPEG.
      const got: TodoPhoto[] = (res.assets ?? [])
        .filter((a) => !!a.base64)
        .map((a) => ({ uri: a.uri, type: a.mimeType || 'image/jpeg', b64: a.base64! }));
      // Adds to the current list and not to the one seen when the picker was opened, then cuts the
      // end off: 3 held and 3 picked leave 4, with the earlier ones kept.
      setPhotos((p) => [...p, ...got].slice(0, TODO_PHOTO_LIMIT));
    } catch {
      setError('開不了相機或相簿,請再試一次');
    }
  }

  // The content check repeats the button's disabled state, and the guard turns away a second call
  // while one is running.
  function save() {
    if (!hasContent) return;
    return once(saveNow);
  }

  // Saves and then empties the sheet. The clearing comes after the awaited call, so a failure
  // skips it and the text, photos and chip remain for another try.
  async function saveNow() {
    setBusy(true);
    setError('');
    try {
      // The due is computed now and not when the chip was tapped, so a sheet left open past
      // midnight counts from the new day.
      await addTodo(text.trim(), photos, chip ? dueOf(chip).toISOString() : null);
      setText('');
      setPhotos([]);
      setChip('');
      // Called last, with the fields already empty, so the sheet is blank when the host next shows
      // it.
      onSaved();
    } catch (e) {
      // An error with an empty message, or a thrown value that is not an Error, falls back to the
      // general text.
      setError((e instanceof Error && e.message) || '沒存成功,請再試一次');
    } finally {
      // Runs after success and failure alike; otherwise the button would stay disabled with its
      // spinner.
      setBusy(false);
    }
  }

  // Closes the sheet first, because a Modal left visible would cover the list that is pushed. The
  // draft stays.
  function openList() {
    onClose();
    router.push('/mail-todos');
  }

  // Draws both the photo buttons, which never show as selected, and the due chips, which do.
  // Tapping the selected due chip clears it.
  const chipView = (label: string, on: boolean, onPress: () => void, disabled = false) => (
    <Pressable
      hitSlop={CHIP_SLOP}
      key={label}
      accessibilityRole="button"
      aria-selected={on} aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[s.chip, on && s.chipOn, { opacity: disabled ? 0.4 : 1 }]}
    >
      <Text style={[s.chipText, on && s.chipTextOn]}>{label}</Text>
    </Pressable>
  );

  // The backdrop, the cross and the system's back request all call onClose and leave the draft
  // alone. Photos are keyed and removed by position, because the same picture can be picked twice
  // and would then share a uri.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
        <Pressable accessibilityRole="button" accessibilityLabel="關閉" testID="todo-backdrop" style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' }} onPress={onClose} />
        <View style={{ backgroundColor: c.card, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16, gap: 12 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Pressable accessibilityRole="button" accessibilityLabel="關閉" onPress={onClose} hitSlop={10} style={[s.tap, { width: 80 }]}>
              <Text style={{ fontSize: 18, color: c.muted }}>✕</Text>
            </Pressable>
            <Text style={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '600', color: c.text }}>建立待辦</Text>
            <Pressable accessibilityRole="link" onPress={openList} style={{ width: 80, alignItems: 'flex-end' }}>
              <Text style={s.link}>全部待辦 ›</Text>
            </Pressable>
          </View>
          <TextInput
            testID="todo-text"
            value={text}
            onChangeText={setText}
            multiline
            autoFocus
            placeholder="要辦的事、要記下來的內容…"
            placeholderTextColor={c.muted}
            style={[s.input, { minHeight: 80, maxHeight: 160, textAlignVertical: 'top' }]}
          />
          {photos.length > 0 && (
            <ScrollView horizontal contentContainerStyle={{ gap: 8 }}>
              {photos.map((p, i) => (
                <View key={`${p.uri}-${i}`}>
                  <Image source={{ uri: p.uri }} style={{ width: 72, height: 72, borderRadius: 8, backgroundColor: c.gray }} />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="移除照片"
                    onPress={() => setPhotos((list) => list.filter((_, j) => j !== i))}
                    style={{ position: 'absolute', top: 2, right: 2, width: 20, height: 20, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' }}
                  >
                    <Text style={{ color: '#fff', fontSize: 11 }}>✕</Text>
                  </Pressable>
                </View>
              ))}
            </ScrollView>
          )}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'space-between' }}>
            <View style={{ flexDirection: 'row', gap: 8 }}>
              {chipView('拍照', false, () => void addPics(true), full)}
              {chipView('照片', false, () => void addPics(false), full)}
            </View>
            <View style={{ flexDirection: 'row', gap: 8 }}>
              {DUE_CHIPS.map((d) => chipView(d, chip === d, () => setChip((cur) => (cur === d ? '' : d))))}
            </View>
          </View>
          {!!error && <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{error}</Text>}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="加入待辦"
            aria-disabled={busy || !hasContent} aria-busy={busy}
            disabled={busy || !hasContent}
            onPress={() => void save()}
            style={[s.btn, hasContent ? s.btnPrimary : { backgroundColor: c.line, borderColor: c.line }]}
          >
            {busy ? (
              <ActivityIndicator color={c.onC} />
            ) : (
              <Text style={[s.btnText, hasContent ? s.btnTextPrimary : { color: c.muted }]}>加入待辦</Text>
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}
