// The browser hands over the picked File itself, which knows its size.
export function fileSize(asset: { uri: string; file?: Blob }): number | null {
  return typeof asset.file?.size === 'number' ? asset.file.size : null;
}
