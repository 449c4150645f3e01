// Hooks for the browser tests to feed the device fakes. Installed only outside production builds.
import { FakeFilePicker, WebFilePicker, setFilePickerForTests, type FileOutcome, type FilePickOutcome, type PickedFile } from './file_picker';
import { setSpeechRecognizerForTests } from './speech';
import { FakeSpeechRecognizer, type FakeSpeechScript } from './speech_fake';
import type { SpeechStartOptions } from './speech';

export interface TestHooks {
  /**
   * The next picks return these files, or a platform failure or a missing dialog, in order; an
   * empty queue is a cancel. Saving still downloads.
   */
  setFilePickerFiles(files: Array<{ name: string; base64: string; mimeType: string } | { outcome: 'failed' | 'unsupported' }>): void;
  /** The next saves end so, in order, without downloading; then saving downloads again. */
  setFileSaveOutcomes(kinds: Array<'cancelled' | 'failed' | 'unsupported'>): void;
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
  let files: FakeFilePicker | null = null;
  const fakeFiles = () => {
    if (!files) {
      files = new FakeFilePicker([], new WebFilePicker());
      setFilePickerForTests(files);
    }
    return files;
  };
  window.__testHooks = {
    setFilePickerFiles(entries) {
      const queue = fakeFiles().queue;
      queue.length = 0;
      for (const f of entries) {
        const item: PickedFile | FilePickOutcome =
          'outcome' in f
            ? f.outcome === 'failed'
              ? { kind: 'failed', reason: 'test failure' }
              : { kind: 'unsupported' }
            : { name: f.name, bytes: fromBase64(f.base64), mimeType: f.mimeType };
        queue.push(item);
      }
    },
    setFileSaveOutcomes(kinds) {
      const outcomes = fakeFiles().saveOutcomes;
      outcomes.length = 0;
      for (const kind of kinds) outcomes.push(kind === 'failed' ? ({ kind, reason: 'test failure' } satisfies FileOutcome) : { kind });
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
