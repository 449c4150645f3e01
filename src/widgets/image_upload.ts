// Picking one picture from the device and uploading it; the app keeps only the URL it gets back.
import { ApiException } from '../core/api_client';
import type { AccountRepository } from '../data/account_repository';
import { pickImage } from '../platform/file_picker';

export type ImageUploadRepository = Pick<AccountRepository, 'uploadImage'>;

export interface PickAndUploadOptions {
  /** Runs before the upload; the upload goes ahead only when it resolves to true. */
  beforeUpload?: (fileName: string, bytes: Uint8Array) => Promise<boolean | undefined>;
}

/** The uploaded picture's URL, or undefined when the user cancels or the check refuses. */
export async function pickAndUploadImage(repository: ImageUploadRepository, { beforeUpload }: PickAndUploadOptions = {}): Promise<string | undefined> {
  let picked;
  try {
    picked = await pickImage();
  } catch {
    throw new ApiException('无法读取所选图片，请重新选择');
  }
  if (picked === null) return undefined;
  if (!picked.bytes || picked.bytes.length === 0) throw new ApiException('无法读取所选图片，请重新选择');
  if (beforeUpload && (await beforeUpload(picked.name, picked.bytes)) !== true) return undefined;
  return repository.uploadImage(picked.bytes, picked.name);
}
