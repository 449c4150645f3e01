// Picking a file from the device and saving one to it. Picking uses a file input on both platforms
// (the Android WebView shows the system's chooser for it).
import { isNativePlatform } from './native_platform';

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

export interface FilePicker {
  /** One picture; null when the user cancels. */
  pickImage(): Promise<PickedFile | null>;
  /** One .xlsx workbook; null when the user cancels. */
  pickXlsx(): Promise<PickedFile | null>;
  /** Saves the bytes as a file the user can find; resolves whether it was saved. */
  saveFile(name: string, bytes: Uint8Array, mimeType?: string): Promise<boolean>;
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

function pickWithInput(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (run: () => void) => {
      if (settled) return;
      settled = true;
      input.remove();
      run();
    };
    input.addEventListener('cancel', () => finish(() => resolve(null)));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(() => resolve(null));
        return;
      }
      file.arrayBuffer().then(
        (buffer) =>
          finish(() => resolve({ name: file.name, bytes: new Uint8Array(buffer), mimeType: file.type })),
        (error: unknown) => finish(() => reject(error)),
      );
    });
    // Some browsers only open the dialog for an input that is in the document.
    document.body.appendChild(input);
    input.click();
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
  pickImage(): Promise<PickedFile | null> {
    return pickWithInput('image/*');
  }

  pickXlsx(): Promise<PickedFile | null> {
    return pickWithInput(`.xlsx,${XLSX_MIME}`);
  }

  abstract saveFile(name: string, bytes: Uint8Array, mimeType?: string): Promise<boolean>;
}

export class WebFilePicker extends InputFilePicker {
  async saveFile(name: string, bytes: Uint8Array, mimeType = 'application/octet-stream'): Promise<boolean> {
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
    return true;
  }
}

class NativeFilePicker extends InputFilePicker {
  async saveFile(name: string, bytes: Uint8Array): Promise<boolean> {
    try {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      await Filesystem.writeFile({
        path: safeFileName(name),
        data: bytesToBase64(bytes),
        directory: Directory.Documents,
        recursive: true,
      });
      return true;
    } catch {
      return false;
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

export function pickImage(): Promise<PickedFile | null> {
  return getFilePicker().pickImage();
}

export function pickXlsx(): Promise<PickedFile | null> {
  return getFilePicker().pickXlsx();
}

export function saveFile(name: string, bytes: Uint8Array, mimeType?: string): Promise<boolean> {
  return getFilePicker().saveFile(name, bytes, mimeType);
}

/**
 * Hands out queued files one per pick (an empty queue is a cancel) and records saved files.
 * Saving goes to `saveTo` when given, so browser tests can still see a real download.
 */
export class FakeFilePicker implements FilePicker {
  readonly queue: PickedFile[];
  readonly saved: PickedFile[] = [];
  readonly picks: Array<'image' | 'xlsx'> = [];

  constructor(
    files: PickedFile[] = [],
    private readonly saveTo?: FilePicker,
  ) {
    this.queue = [...files];
  }

  async pickImage(): Promise<PickedFile | null> {
    this.picks.push('image');
    return this.queue.shift() ?? null;
  }

  async pickXlsx(): Promise<PickedFile | null> {
    this.picks.push('xlsx');
    return this.queue.shift() ?? null;
  }

  async saveFile(name: string, bytes: Uint8Array, mimeType = 'application/octet-stream'): Promise<boolean> {
    this.saved.push({ name, bytes, mimeType });
    return this.saveTo ? this.saveTo.saveFile(name, bytes, mimeType) : true;
  }
}
