// Photo translation: a picture from the camera, the library or another app goes to the
// service, which translates it and marks the key points. A question can be added and asked again.
import * as ImagePicker from 'expo-image-picker';
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { clearOnceParams, mayAct } from '@/foundation/shell/actionParams';
import { errorText } from '@/foundation/net/api';
import { askConsent, isConsentRefusal } from '@/foundation/session/consent';
import { appCacheDir } from '@/foundation/device/cacheDir';
import { isSafeSharedUri } from '@/foundation/device/sharedItem';
import { alert } from '@/foundation/dialog/dialog';
import { readBase64 } from '@/foundation/net/fileBase64';
import { oneParam } from '@/foundation/net/ids';
import { useTheme } from '@/foundation/shell/theme';
import { Button, KeyboardScreen, Label } from '@/foundation/ui';
import { useLatest } from '@/foundation/hooks/useLatest';

import { askPhoto } from './mediaApi';
import { sharedType } from './mediaRules';

type Picture = { uri: string; b64: string; type: string };

const PICK: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.6, base64: true };

export default function Photo() {
  const { c, s } = useTheme();
  const params = useLocalSearchParams<{ shared?: string; type?: string }>();
  const shared = oneParam(params.shared);
  const type = oneParam(params.type);
  const navigation = useNavigation();
  const begin = useLatest();
  const [picture, setPicture] = useState<Picture | null>(null);
  const [question, setQuestion] = useState('');
  const [answer, setAnswer] = useState('');
  const [isBusy, setBusy] = useState(false);

  // The picture buttons stay usable while a request runs; only the newest request's answer shows.
  const send = async (pic: Picture, q: string) => {
    if (!pic.b64) return;
    const isCurrent = begin();
    setBusy(true);
    setAnswer('');
    try {
      const text = await askPhoto(pic.b64, pic.type, q.trim());
      if (isCurrent()) setAnswer(text);
    } catch (e) {
      if (!isCurrent()) return;
      if (isConsentRefusal(e)) askConsent();
      else alert('沒翻成功', errorText(e));
    } finally {
      if (isCurrent()) setBusy(false);
    }
  };

  const take = (pic: Picture) => {
    setPicture(pic);
    void send(pic, question);
  };

  // The shared file being handled; the route's copy is cleared at once, so that cannot tell.
  const handling = useRef<string | null>(null);
  useEffect(
    () => () => {
      handling.current = null;
    },
    [],
  );
  useEffect(() => {
    if (!shared) return;
    // Cleared at once: the browser's back or a reload must not send it again.
    clearOnceParams(navigation, '/photo');
    // Another app chose this address: only what the system hands over, or our own cache, is read.
    if (!isSafeSharedUri(shared, appCacheDir())) {
      alert('讀不到這張圖');
      return;
    }
    handling.current = shared;
    const live = () => handling.current === shared;
    // A link from outside asks first: the file would go to the service.
    mayAct('/photo', 'shared', shared, { title: '翻譯這張分享來的圖片?', message: '圖片會傳到 Tolmira 翻譯', confirmText: '翻譯' })
      .then((ok) => (ok && live() ? readBase64({ uri: shared }) : null))
      .then((b64) => {
        if (live() && b64 !== null) take({ uri: shared, b64, type: sharedType(type) });
      })
      .catch((e) => {
        if (live()) alert('讀不到這張圖', errorText(e));
      });
    // A new shared file is handled once when it arrives; the question typed later does not resend it.
  }, [shared, type]);

  const fromPicker = (r: ImagePicker.ImagePickerResult) => {
    const a = !r.canceled ? r.assets?.[0] : undefined;
    if (!a?.base64) return;
    take({ uri: a.uri, b64: a.base64, type: a.mimeType || 'image/jpeg' });
  };

  const camera = async () => {
    const perm = await ImagePicker.requestCameraPermissionsAsync().catch(() => null);
    if (!perm?.granted) {
      alert('沒有相機權限', '請到手機設定打開 Tolmira 的相機權限');
      return;
    }
    const r = await ImagePicker.launchCameraAsync(PICK).catch(() => null);
    if (r) fromPicker(r);
  };

  const library = async () => {
    const r = await ImagePicker.launchImageLibraryAsync(PICK).catch(() => null);
    if (r) fromPicker(r);
  };

  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView contentContainerStyle={s.pad} keyboardShouldPersistTaps="handled">
        <Text style={[s.text, { marginBottom: 12 }]}>菜單、合約、帳單都可以,翻好標出重點。</Text>
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <Button primary title="📷 拍照" onPress={() => void camera()} style={{ flex: 1 }} />
          <Button title="🖼️ 從相簿選" onPress={() => void library()} style={{ flex: 1 }} />
        </View>
        <Label hint="可不填">想特別知道什麼</Label>
        <TextInput style={s.input} value={question} onChangeText={setQuestion} placeholder="例如:哪些不含牛肉" placeholderTextColor={c.muted} />
        {picture ? (
          <Image source={{ uri: picture.uri }} resizeMode="contain" style={{ width: '100%', height: 220, marginTop: 12 }} testID="photo-picture" />
        ) : null}
        {isBusy ? <Text style={s.info}>翻譯中,大約 10~20 秒…</Text> : null}
        {answer ? (
          <View style={[s.card, { marginTop: 10 }]}>
            <Text selectable style={s.text}>{answer}</Text>
          </View>
        ) : null}
        {picture && !isBusy && question.trim() ? (
          <Pressable accessibilityRole="button" onPress={() => void send(picture, question)} style={{ marginTop: 8 }}>
            <Text style={s.link}>照新的問題再看一次 ›</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </KeyboardScreen>
  );
}
