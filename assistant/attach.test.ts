/*
 * Runs the two attach functions with fakes for the file reader, the conversation lookup and the
 * upload, so no disk or network is touched. The photo tests check which picks are read and
 * reported, the upload tests how one outcome per file is folded into an info line and an error
 * line.
 */
import { readPhotos, uploadAll } from '@/assistant/attach';
import { ApiError } from '@/foundation/net/api';

const photo = (n: number) => ({ uri: `file:///p${n}.jpg`, name: `p${n}.jpg`, mimeType: 'image/jpeg' });

describe('readPhotos', () => {
  // One photo is already held, so 4 - 1 = 3 slots are left; p4 to p6 are cut off before reading
  // and leave no error.
  it('takes only what fits beside the pending photos, silently dropping the rest', async () => {
    const read = jest.fn(async (uri: string) => `B64:${uri}`);
    const r = await readPhotos([1, 2, 3, 4, 5, 6].map(photo), 1, read);
    expect(r.photos.map((p) => p.uri)).toEqual(['file:///p1.jpg', 'file:///p2.jpg', 'file:///p3.jpg']);
    expect(r.photos[0]).toEqual({ uri: 'file:///p1.jpg', type: 'image/jpeg', b64: 'B64:file:///p1.jpg' });
    expect(r.errors).toEqual([]);
  });

  it('names a photo it cannot read and goes on; a file without a type is no photo', async () => {
    const read = jest.fn(async (uri: string) => {
      if (uri.includes('p1')) throw new Error('gone');
      return 'x';
    });
    const r = await readPhotos([photo(1), { uri: 'file:///doc', name: 'doc' }, photo(2)], 0, read);
    expect(r.photos.map((p) => p.uri)).toEqual(['file:///p2.jpg']);
    expect(r.errors).toEqual(['讀不到照片 p1.jpg']);
    expect(read).not.toHaveBeenCalledWith('file:///doc');
  });
});

describe('uploadAll', () => {
  const pdf = (name: string) => ({ uri: `file:///${name}`, name, mimeType: 'application/pdf' });

  it.each([
    ['all stored', [{}, {}], '已放進資料庫:a.pdf、b.pdf,可以直接問我了', ''],
    ['one waits for review', [{}, { status: 'pending' }], '已放進資料庫:a.pdf、b.pdf(等管理員審核)', ''],
    ['the second fails', [{}, new ApiError('上傳失敗(413)', 413)], '已放進資料庫:a.pdf,可以直接問我了', 'b.pdf:上傳失敗(413)'],
    ['all fail', [new ApiError('太大'), new ApiError('不行')], '', 'a.pdf:太大\nb.pdf:不行'],
  ])('%s', async (_, answers, info, error) => {
    const upload = jest.fn();
    // Queues one answer per file, in order: an ApiError in the table becomes a rejected upload,
    // anything else the reply.
    for (const a of answers) upload.mockImplementationOnce(async () => {
      if (a instanceof Error) throw a;
      return a;
    });
    const convId = jest.fn(async () => 5);
    await expect(uploadAll([pdf('a.pdf'), pdf('b.pdf')], convId, upload)).resolves.toEqual({ info, error });
    // A failed upload must not stop the loop, so both files are sent with id 5 in each case.
    expect(upload.mock.calls.map((c) => c[1])).toEqual([5, 5]);
  });
});
