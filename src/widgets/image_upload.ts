// Picking one picture from the device and uploading it; the app keeps only the URL it gets back.
import { ApiException } from '../core/api_client';
import type { AccountRepository } from '../data/account_repository';
import { pickImage } from '../platform/file_picker';

/** What the server's content check answers no with. */
export const imageContentRefusedText = '内容含有违法违规内容，请重新上传';

export type ImageUploadRepository = Pick<AccountRepository, 'uploadImage'>;
/** A repository that can also run the content check. */
export type CheckedImageUploadRepository = Pick<AccountRepository, 'uploadImage' | 'checkImageContent'>;

export interface PickAndUploadOptions {
  /** Sends the picture to the server's content check first; a refusal fails with imageContentRefusedText. */
  checkContent?: boolean;
  /** Runs before the upload (after the content check); the upload goes ahead only when it resolves to true. */
  beforeUpload?: (fileName: string, bytes: Uint8Array) => Promise<boolean | undefined>;
}

/** The uploaded picture's URL, or undefined when the user cancels or `beforeUpload` refuses. */
export function pickAndUploadImage(repository: CheckedImageUploadRepository, options: PickAndUploadOptions & { checkContent: true }): Promise<string | undefined>;
export function pickAndUploadImage(repository: ImageUploadRepository, options?: PickAndUploadOptions & { checkContent?: false }): Promise<string | undefined>;
export async function pickAndUploadImage(
  repository: ImageUploadRepository & Partial<CheckedImageUploadRepository>,
  { checkContent = false, beforeUpload }: PickAndUploadOptions = {},
): Promise<string | undefined> {
  const outcome = await pickImage();
  if (outcome.kind === 'cancelled') return undefined;
  if (outcome.kind === 'unsupported') throw new ApiException('当前设备暂不支持文件操作');
  if (outcome.kind === 'failed' || outcome.file.bytes.length === 0) throw new ApiException('无法读取所选图片，请重新选择');
  const { name, bytes } = outcome.file;
  // The overloads give a checking caller a repository with the check.
  if (checkContent && (await repository.checkImageContent!(bytes, name)) !== true) throw new ApiException(imageContentRefusedText);
  if (beforeUpload && (await beforeUpload(name, bytes)) !== true) return undefined;
  return repository.uploadImage(bytes, name);
}
