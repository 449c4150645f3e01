// Hooks for the browser tests to feed the device fakes. Installed only outside production builds.
import { FakeFilePicker, WebFilePicker, setFilePickerForTests } from './file_picker';
import { setSpeechRecognizerForTests } from './speech';
import { FakeSpeechRecognizer, type FakeSpeechScript } from './speech_fake';
import type { SpeechStartOptions } from './speech';

export interface TestHooks {
  /** The next picks return these files in order; an empty queue is a cancel. Saving still downloads. */
  setFilePickerFiles(files: Array<{ name: string; base64: string; mimeType: string }>): void;
  useFakeSpeech(script: FakeSpeechScript): void;
  /** Options of every start of the fake recogniser. */
  speechStarts(): SpeechStartOptions[];
}

declare global {
  interface Window {
    __testHooks?: TestHooks;
  }
}

function fromBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function installTestHooks(): void {
  if (import.meta.env.MODE === 'production') return;
  let speech: FakeSpeechRecognizer | null = null;
  window.__testHooks = {
    setFilePickerFiles(files) {
      const picked = files.map((f) => ({ name: f.name, bytes: fromBase64(f.base64), mimeType: f.mimeType }));
      setFilePickerForTests(new FakeFilePicker(picked, new WebFilePicker()));
    },
    useFakeSpeech(script) {
      speech = new FakeSpeechRecognizer(script);
      setSpeechRecognizerForTests(speech);
    },
    speechStarts() {
      return speech ? speech.starts.map((s) => ({ ...s })) : [];
    },
  };
}
