// Picking a file from the device and saving one to it, each ending in an outcome that tells a
// cancel, a platform failure and a device without the facility apart. Picking uses a file input on
// both platforms (the Android WebView shows the system's chooser for it).
import { isNativePlatform } from './native_platform';

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

/**
 * How a save ended. "failed" is the platform refusing or breaking (its reason kept for the caller);
 * "unsupported" is a device without the facility; neither is the user's cancel.
 */
export type FileOutcome = { kind: 'saved' } | { kind: 'cancelled' } | { kind: 'failed'; reason: string } | { kind: 'unsupported' };

/** How a pick ended; a picked file comes with it. */
export type FilePickOutcome =
  | { kind: 'picked'; file: PickedFile }
  | { kind: 'cancelled' }
  | { kind: 'failed'; reason: string }
  | { kind: 'unsupported' };

export interface FilePicker {
  /** One picture. */
  pickImage(): Promise<FilePickOutcome>;
  /** One .xlsx workbook. */
  pickXlsx(): Promise<FilePickOutcome>;
  /** Saves the bytes as a file the user can find. */
  saveFile(name: string, bytes: Uint8Array, mimeType?: string): Promise<FileOutcome>;
}

/** The platform's own text for a failure, as a reason. */
export function failureReason(error: unknown): string {
  // Any object with a message: errors, DOMExceptions, the plugins' rejections.
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  const text = (typeof message === 'string' ? message : '').trim();
  return text === '' ? '未知错误' : text;
}

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A file name without any directory part, so a name given to us cannot point elsewhere. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // Control characters and the characters Android and Windows refuse in a name.
  // oxlint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_').replace(/^\.+/, '').trim();
  return cleaned === '' ? 'file' : cleaned;
}

function pickWithInput(accept: string): Promise<FilePickOutcome> {
  const input = document.createElement('input');
  input.type = 'file';
  // A browser without file inputs keeps the type it knows.
  if (input.type !== 'file') return Promise.resolve({ kind: 'unsupported' });
  input.accept = accept;
  input.style.display = 'none';
  return new Promise((resolve) => {
    let settled = false;
    const finish = (outcome: FilePickOutcome) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish({ kind: 'cancelled' });
        return;
      }
      file.arrayBuffer().then(
        (buffer) => finish({ kind: 'picked', file: { name: file.name, bytes: new Uint8Array(buffer), mimeType: file.type } }),
        (error: unknown) => finish({ kind: 'failed', reason: failureReason(error) }),
      );
    });
    try {
      // Some browsers only open the dialog for an input that is in the document.
      document.body.appendChild(input);
      input.click();
    } catch (error) {
      finish({ kind: 'failed', reason: failureReason(error) });
    }
  });
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

abstract class InputFilePicker implements FilePicker {
  pickImage(): Promise<FilePickOutcome> {
    return pickWithInput('image/*');
  }

  pickXlsx(): Promise<FilePickOutcome> {
    return pickWithInput(`.xlsx,${XLSX_MIME}`);
  }

  abstract saveFile(name: string, bytes: Uint8Array, mimeType?: string): Promise<FileOutcome>;
}

/** Saves through the browser's download: the browser asks where, or puts it in its downloads. */
export class WebFilePicker extends InputFilePicker {
  async saveFile(name: string, bytes: Uint8Array, mimeType = 'application/octet-stream'): Promise<FileOutcome> {
    if (typeof URL.createObjectURL !== 'function' || !('download' in HTMLAnchorElement.prototype)) return { kind: 'unsupported' };
    try {
      // Copied into a fresh buffer: Blob wants an ArrayBuffer-backed view.
      const blob = new Blob([bytes.slice()], { type: mimeType });
      const href = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = href;
      a.download = safeFileName(name);
      a.style.display = 'none';
      document.body.appendChild(a);
      try {
        a.click();
      } finally {
        a.remove();
        // Revoked later: the download reads the URL after the click returns.
        setTimeout(() => URL.revokeObjectURL(href), 60_000);
      }
      // The browser tells the page nothing more: a download it was handed counts as saved.
      return { kind: 'saved' };
    } catch (error) {
      return { kind: 'failed', reason: failureReason(error) };
    }
  }
}

/** Whether a failure of a Capacitor call says the plugin is missing on this device. */
function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

/** Saves into the device's Documents folder. */
export class NativeFilePicker extends InputFilePicker {
  async saveFile(name: string, bytes: Uint8Array): Promise<FileOutcome> {
    try {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      await Filesystem.writeFile({
        path: safeFileName(name),
        data: bytesToBase64(bytes),
        directory: Directory.Documents,
        recursive: true,
      });
      return { kind: 'saved' };
    } catch (error) {
      if (isUnimplemented(error)) return { kind: 'unsupported' };
      return { kind: 'failed', reason: failureReason(error) };
    }
  }
}

let override: FilePicker | null = null;
let platformPicker: FilePicker | null = null;

export function getFilePicker(): FilePicker {
  if (override) return override;
  platformPicker ??= isNativePlatform() ? new NativeFilePicker() : new WebFilePicker();
  return platformPicker;
}

export function setFilePickerForTests(picker: FilePicker | null): void {
  override = picker;
}

export function pickImage(): Promise<FilePickOutcome> {
  return getFilePicker().pickImage();
}

export function pickXlsx(): Promise<FilePickOutcome> {
  return getFilePicker().pickXlsx();
}

export function saveFile(name: string, bytes: Uint8Array, mimeType?: string): Promise<FileOutcome> {
  return getFilePicker().saveFile(name, bytes, mimeType);
}

/**
 * Hands out queued files or outcomes one per pick (an empty queue is a cancel) and records saved
 * files. A save answers with the next queued save outcome; with none it goes to `saveTo` when
 * given (so browser tests still see a real download), else counts as saved.
 */
export class FakeFilePicker implements FilePicker {
  readonly queue: Array<PickedFile | FilePickOutcome>;
  readonly saveOutcomes: FileOutcome[] = [];
  readonly saved: PickedFile[] = [];
  readonly picks: Array<'image' | 'xlsx'> = [];

  constructor(
    files: Array<PickedFile | FilePickOutcome> = [],
    private readonly saveTo?: FilePicker,
  ) {
    this.queue = [...files];
  }

  private next(): FilePickOutcome {
    const item = this.queue.shift();
    if (item === undefined) return { kind: 'cancelled' };
    return 'kind' in item ? item : { kind: 'picked', file: item };
  }

  async pickImage(): Promise<FilePickOutcome> {
    this.picks.push('image');
    return this.next();
  }

  async pickXlsx(): Promise<FilePickOutcome> {
    this.picks.push('xlsx');
    return this.next();
  }

  async saveFile(name: string, bytes: Uint8Array, mimeType = 'application/octet-stream'): Promise<FileOutcome> {
    const queued = this.saveOutcomes.shift();
    if (queued) return queued;
    this.saved.push({ name, bytes, mimeType });
    return this.saveTo ? this.saveTo.saveFile(name, bytes, mimeType) : { kind: 'saved' };
  }
}
