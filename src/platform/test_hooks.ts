// Hooks for the browser tests to feed the device fakes. Installed only outside production builds.
import { FakeFilePicker, WebFilePicker, setFilePickerForTests } from './file_picker';
import { setSpeechRecognizerForTests } from './speech';
import { FakeSpeechRecognizer, type FakeSpeechScript } from './speech_fake';
import type { SpeechStartOptions } from './speech';
import { fromBase64 } from './native_http';
import { ApiClient, userFacingError } from '../core/api_client';
import { stringifyJson } from '../core/json_readers';

export interface TestHooks {
  /** The next picks return these files in order; an empty queue is a cancel. Saving still downloads. */
  setFilePickerFiles(files: Array<{ name: string; base64: string; mimeType: string }>): void;
  useFakeSpeech(script: FakeSpeechScript): void;
  /** Options of every start of the fake recogniser. */
  speechStarts(): SpeechStartOptions[];
  /** One request of a fresh API client over the app's transport; the reply written losslessly, or the failure's text. */
  apiRequest(request: TestApiRequest): Promise<{ value?: string; error?: string }>;
}

export interface TestApiRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'UPLOAD';
  path: string;
  token?: string;
  body?: Record<string, unknown>;
  /** The file of an upload. */
  base64?: string;
  fileName?: string;
  timeoutMs?: number;
}

declare global {
  interface Window {
    __testHooks?: TestHooks;
  }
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
