// Hooks for the browser tests to feed the device fakes. Installed only outside production builds.
import { FakeFilePicker, WebFilePicker, setFilePickerForTests, type FileOutcome, type FilePickOutcome, type PickedFile } from './file_picker';
import { setSpeechRecognizerForTests } from './speech';
import { FakeSpeechRecognizer, type FakeSpeechScript } from './speech_fake';
import type { SpeechStartOptions } from './speech';
import { fromBase64 } from './native_http';
import { ApiClient, userFacingError } from '../core/api_client';
import { stringifyJson } from '../core/json_readers';
import type { TestApiOutcome, TestApiRequest } from './test_api_request';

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
  /** One request of a fresh API client over the app's transport. */
  apiRequest(request: TestApiRequest): Promise<TestApiOutcome>;
}

declare global {
  interface Window {
    __testHooks?: TestHooks;
  }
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
    async apiRequest(r) {
      const client = new ApiClient({ timeoutMs: r.timeoutMs });
      client.token = r.token ?? null;
      try {
        let value;
        if (r.method === 'GET') value = await client.get(r.path);
        else if (r.method === 'POST') value = await client.post(r.path, { body: r.body });
        else if (r.method === 'PUT') value = await client.put(r.path, { body: r.body });
        else if (r.method === 'DELETE') value = await client.delete(r.path);
        else value = await client.postMultipart(r.path, fromBase64(r.base64 ?? ''), r.fileName ?? 'file', { contentType: 'image/png' });
        return { value: stringifyJson(value) };
      } catch (error) {
        return { error: userFacingError(error) };
      }
    },
  };
}
