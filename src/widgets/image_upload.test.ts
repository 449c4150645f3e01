/*
 * Runs pickAndUploadImage against a fake file picker and a fake repository, so no dialog or server
 * is involved. A test installs the picker before the call, then compares the outcome with what the
 * repository was asked to do. Together the cases fix the sequence of picking, content check,
 * beforeUpload and upload, and show that a cancel, a refusal or an error on the way keeps the
 * upload from happening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import { FakeFilePicker, setFilePickerForTests, type PickedFile } from '../platform/file_picker';
import { imageContentRefusedText, pickAndUploadImage } from './image_upload';

/**
 * Four bytes are enough: the function only tests that the length is not zero and passes the bytes
 * on without decoding them.
 */
const png: PickedFile = { name: '小票.png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), mimeType: 'image/png' };
/**
 * Must match what the fake uploadImage builds from the file name, percent-encoded as UTF-8.
 */
const uploaded = 'https://img.example.cn/%E5%B0%8F%E7%A5%A8.png';

/**
 * Both mocks write to one shared list, so a test can assert the order of check and upload, not
 * just that each ran.
 */
function repository(contentAccepted = true) {
  const calls: string[] = [];
  return {
    calls,
    uploadImage: vi.fn(async (_bytes: Uint8Array, name: string) => {
      calls.push('upload');
      return `https://img.example.cn/${encodeURIComponent(name)}`;
    }),
    checkImageContent: vi.fn(async () => {
      calls.push('check');
      return contentAccepted;
    }),
  };
}

// The installed picker would otherwise stay in place for the next test.
afterEach(() => setFilePickerForTests(null));

describe('pickAndUploadImage', () => {
  it('uploads the picked bytes under their name and resolves to the URL, unchecked unless asked', async () => {
    setFilePickerForTests(new FakeFilePicker([png]));
    const repo = repository();
    await expect(pickAndUploadImage(repo)).resolves.toBe(uploaded);
    expect(repo.uploadImage).toHaveBeenCalledWith(png.bytes, '小票.png');
    expect(repo.calls).toEqual(['upload']);
  });

  it('resolves to nothing and uploads nothing when the dialog is cancelled', async () => {
    setFilePickerForTests(new FakeFilePicker([]));
    const repo = repository();
    await expect(pickAndUploadImage(repo, { checkContent: true })).resolves.toBeUndefined();
    expect(repo.calls).toEqual([]);
  });

  it.each([
    ['empty bytes', { ...png, bytes: new Uint8Array() }, '无法读取所选图片，请重新选择'],
    ['a file the platform could not read', { kind: 'failed', reason: 'NotReadableError' } as const, '无法读取所选图片，请重新选择'],
    ['a device without a file dialog', { kind: 'unsupported' } as const, '当前设备暂不支持文件操作'],
  ])('refuses %s with a message and sends nothing', async (_name, picked, message) => {
    setFilePickerForTests(new FakeFilePicker([picked]));
    const repo = repository();
    // Turns the rejection into a value; if the call resolved instead, the result would fail the
    // ApiException assertion below.
    const failure = await pickAndUploadImage(repo, { checkContent: true }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect([(failure as ApiException).message, (failure as ApiException).code]).toEqual([message, undefined]);
    expect(repo.calls).toEqual([]);
  });

  it.each([
    [true, ['check', 'upload'], uploaded],
    [false, ['check'], imageContentRefusedText],
  ])('with the content check, the server answering %s', async (accepted, calls, result) => {
    setFilePickerForTests(new FakeFilePicker([png]));
    const repo = repository(accepted);
    // Yields the URL on success and the message on a refusal, so one comparison serves both rows;
    // an error of another type comes through whole and fails it.
    const outcome = await pickAndUploadImage(repo, { checkContent: true }).catch((e: unknown) => (e instanceof ApiException ? e.message : e));
    expect(outcome).toBe(result);
    expect(repo.checkImageContent).toHaveBeenCalledWith(png.bytes, '小票.png');
    expect(repo.calls).toEqual(calls);
  });

  it.each([
    [false, undefined],
    [undefined, undefined],
    [true, uploaded],
  ])('uploads only when the check before the upload resolves to true (check: %s)', async (answer, expected) => {
    setFilePickerForTests(new FakeFilePicker([png]));
    const repo = repository();
    const beforeUpload = vi.fn(async () => answer);
    await expect(pickAndUploadImage(repo, { beforeUpload })).resolves.toBe(expected);
    // The hook takes the name first and the bytes second, the reverse of uploadImage and
    // checkImageContent.
    expect(beforeUpload).toHaveBeenCalledWith('小票.png', png.bytes);
    expect(repo.uploadImage).toHaveBeenCalledTimes(expected === undefined ? 0 : 1);
  });

  it('passes on the errors of the checks and of the upload unchanged', async () => {
    const refused = new ApiException('内容含有违法违规内容，请重新上传');
    setFilePickerForTests(new FakeFilePicker([png]));
    // toBe compares identity: the very same error object must arrive, not a wrapped copy.
    await expect(pickAndUploadImage(repository(), { beforeUpload: () => Promise.reject(refused) })).rejects.toBe(refused);

    const checkFailed = new ApiException('网络连接失败，请稍后重试');
    setFilePickerForTests(new FakeFilePicker([png]));
    const repo = repository();
    // The one-time rejection replaces the fake's body, so 'check' is not recorded in calls; the
    // assertion therefore looks at the uploadImage mock itself.
    repo.checkImageContent.mockRejectedValueOnce(checkFailed);
    await expect(pickAndUploadImage(repo, { checkContent: true })).rejects.toBe(checkFailed);
    expect(repo.uploadImage).not.toHaveBeenCalled();

    const uploadFailed = new ApiException('请选择 JPG、PNG、GIF、WebP 或 HEIC 图片');
    setFilePickerForTests(new FakeFilePicker([png]));
    // A repository with uploadImage alone will do, because checkImageContent is touched only when
    // checkContent is true.
    await expect(pickAndUploadImage({ uploadImage: () => Promise.reject(uploadFailed) })).rejects.toBe(uploadFailed);
  });
});
