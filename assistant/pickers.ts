// The pickers that bring photos and files into a conversation. Each gives a list of
// picked items, empty when the user cancels.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '@/foundation/net/api';
import { alert } from '@/foundation/dialog/dialog';

export type { PickedFile };

export const FILE_TYPES = [
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'text/*',
  'image/*',
];

function images(assets: ImagePicker.ImagePickerAsset[], prefix: string): PickedFile[] {
  return assets.map((a) => ({
    uri: a.uri,
    name: a.fileName || `${prefix}-${Date.now()}.jpg`,
    mimeType: a.mimeType || 'image/jpeg',
    ...(a.file ? { file: a.file } : {}),
  }));
}

export async function fromCamera(): Promise<PickedFile[]> {
  const perm = await ImagePicker.requestCameraPermissionsAsync();
  if (!perm?.granted) {
    alert('沒有相機權限', '請到手機設定打開 Tolmira 的相機權限');
    return [];
  }
  const r = await ImagePicker.launchCameraAsync({ quality: 0.7 });
  return !r || r.canceled ? [] : images(r.assets ?? [], 'photo');
}

export async function fromLibrary(): Promise<PickedFile[]> {
  const r = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.7, allowsMultipleSelection: true });
  return !r || r.canceled ? [] : images(r.assets ?? [], 'image');
}

export async function fromFiles(): Promise<PickedFile[]> {
  const r = await DocumentPicker.getDocumentAsync({ type: FILE_TYPES, multiple: true, copyToCacheDirectory: true });
  if (!r || r.canceled) return [];
  return (r.assets ?? []).map((a) => ({
    uri: a.uri,
    name: a.name,
    mimeType: a.mimeType ?? null,
    ...(a.file ? { file: a.file } : {}),
  }));
}

type Picker = () => Promise<PickedFile[]>;

/**
 * The one menu through which the conversation room and the knowledge-base list add photos
 * or files. Cancelling, tapping outside and a failing picker all give an empty list.
 */
export function pickFiles(): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const run = (pick: Picker) => () => {
      pick().then(resolve, () => resolve([]));
    };
    alert(
      '加照片或檔案',
      '照片會先放在輸入框,可以補一句話再送出(外文會幫你翻);PDF、Word、Excel 會放進資料庫',
      [
        { text: '拍照', onPress: run(fromCamera) },
        { text: '從相簿選', onPress: run(fromLibrary) },
        { text: '選檔案', onPress: run(fromFiles) },
        { text: '取消', style: 'cancel', onPress: () => resolve([]) },
      ],
      { onDismiss: () => resolve([]) },
    );
  });
}
