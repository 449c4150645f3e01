import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import { FakeFilePicker, setFilePickerForTests, type FilePicker, type PickedFile } from '../platform/file_picker';
import { pickAndUploadImage } from './image_upload';

const png: PickedFile = { name: '小票.png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), mimeType: 'image/png' };

function repository() {
  return { uploadImage: vi.fn(async (_bytes: Uint8Array, name: string) => `https://img.example.cn/${encodeURIComponent(name)}`) };
}

afterEach(() => setFilePickerForTests(null));

describe('pickAndUploadImage', () => {
  it('uploads the picked bytes under their name and resolves to the URL', async () => {
    setFilePickerForTests(new FakeFilePicker([png]));
    const repo = repository();
    await expect(pickAndUploadImage(repo)).resolves.toBe('https://img.example.cn/%E5%B0%8F%E7%A5%A8.png');
    expect(repo.uploadImage).toHaveBeenCalledWith(png.bytes, '小票.png');
  });

  it('resolves to nothing and uploads nothing when the dialog is cancelled', async () => {
    setFilePickerForTests(new FakeFilePicker([]));
    const repo = repository();
    await expect(pickAndUploadImage(repo)).resolves.toBeUndefined();
    expect(repo.uploadImage).not.toHaveBeenCalled();
  });

  it.each([
    ['empty bytes', new FakeFilePicker([{ ...png, bytes: new Uint8Array() }])],
    ['a file that cannot be read', { pickImage: () => Promise.reject(new Error('NotReadableError')) } as unknown as FilePicker],
  ])('refuses %s with a message to pick again', async (_name, picker) => {
    setFilePickerForTests(picker);
    const repo = repository();
    const failure = await pickAndUploadImage(repo).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('无法读取所选图片，请重新选择');
    expect((failure as ApiException).code).toBeUndefined();
    expect(repo.uploadImage).not.toHaveBeenCalled();
  });

  it.each([
    [false, undefined],
    [undefined, undefined],
    [true, 'https://img.example.cn/%E5%B0%8F%E7%A5%A8.png'],
  ])('uploads only when the check resolves to true (check: %s)', async (answer, expected) => {
    setFilePickerForTests(new FakeFilePicker([png]));
    const repo = repository();
    const beforeUpload = vi.fn(async () => answer);
    await expect(pickAndUploadImage(repo, { beforeUpload })).resolves.toBe(expected);
    expect(beforeUpload).toHaveBeenCalledWith('小票.png', png.bytes);
    expect(repo.uploadImage).toHaveBeenCalledTimes(expected === undefined ? 0 : 1);
  });

  it('passes on the errors of the check and of the upload unchanged', async () => {
    const refused = new ApiException('内容含有违法违规内容，请重新上传');
    setFilePickerForTests(new FakeFilePicker([png]));
    await expect(pickAndUploadImage(repository(), { beforeUpload: () => Promise.reject(refused) })).rejects.toBe(refused);

    const uploadFailed = new ApiException('请选择 JPG、PNG、GIF、WebP 或 HEIC 图片');
    setFilePickerForTests(new FakeFilePicker([png]));
    await expect(pickAndUploadImage({ uploadImage: () => Promise.reject(uploadFailed) })).rejects.toBe(uploadFailed);
  });
});
