/** A picked file or photo: its uri and, on the web build, the browser's File when there is one. */
export type PickedAsset = { uri: string; file?: Blob };

export type ReadBase64 = (asset: PickedAsset) => Promise<string>;
