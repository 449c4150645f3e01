import { isNativePlatform } from './native_platform';

export interface ClipboardAccess {
  copyText(text: string): Promise<void>;
  readText(): Promise<string>;
}

class NativeClipboard implements ClipboardAccess {
  async copyText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }

  async readText(): Promise<string> {
    const { Clipboard } = await import('@capacitor/clipboard');
    const { value } = await Clipboard.read();
    return value ?? '';
  }
}

class WebClipboard implements ClipboardAccess {
  async copyText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): fall back to the selection copy below.
      }
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    try {
      area.select();
      // execCommand is deprecated but is the only copy left where the Clipboard API is refused.
      if (!document.execCommand('copy')) throw new Error('复制失败');
    } finally {
      area.remove();
    }
  }

  async readText(): Promise<string> {
    return navigator.clipboard.readText();
  }
}

let override: ClipboardAccess | null = null;
let platformClipboard: ClipboardAccess | null = null;

export function getClipboard(): ClipboardAccess {
  if (override) return override;
  platformClipboard ??= isNativePlatform() ? new NativeClipboard() : new WebClipboard();
  return platformClipboard;
}

export function setClipboardForTests(clipboard: ClipboardAccess | null): void {
  override = clipboard;
}

/** Rejects when the text could not be copied, so callers never report a copy that did not happen. */
export function copyText(text: string): Promise<void> {
  return getClipboard().copyText(text);
}

export function readText(): Promise<string> {
  return getClipboard().readText();
}

/** A clipboard held in memory, for tests. */
export class FakeClipboard implements ClipboardAccess {
  text = '';

  async copyText(text: string): Promise<void> {
    this.text = text;
  }

  async readText(): Promise<string> {
    return this.text;
  }
}
