// The API client's transport inside the Android shell. The server sends no CORS headers, so requests
// go through native code. The shell's own RawHttp plugin (android/RawHttpPlugin.java) sends the
// bytes as given and hands back the reply's bytes as they came; Capacitor's patched fetch is the
// fallback where the plugin is missing: it re-encodes JSON replies of POST, PUT and DELETE (4.0
// becomes 4, long ids lose digits) and ignores their abort signal, which the client's own timer
// makes up for.
import { fetchTransport, TransportFailure, type HttpReply, type HttpTransport } from '../core/http_transport';

interface RawHttpReply {
  status: number;
  headers: Record<string, string>;
  /** The reply's bytes, base64. */
  body: string;
}

interface RawHttpPlugin {
  request(options: {
    id: string;
    url: string;
    method: string;
    headers: Record<string, string>;
    /** The request's bytes, base64; absent for none. */
    body?: string;
    timeoutMs: number;
  }): Promise<RawHttpReply>;
  cancel(options: { id: string }): Promise<void>;
}

let loaded: Promise<{ plugin: RawHttpPlugin | null }> | null = null;

// Wrapped in an object: the plugin proxy answers every property, "then" included.
function rawHttp(): Promise<{ plugin: RawHttpPlugin | null }> {
  loaded ??= import('@capacitor/core').then(({ Capacitor, registerPlugin }) => ({
    plugin: Capacitor.isPluginAvailable('RawHttp') ? registerPlugin<RawHttpPlugin>('RawHttp') : null,
  }));
  return loaded;
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Java's exception names, as the plugin rejects with them.
const socketFailures = /UnknownHost|Connect|NoRouteToHost|SocketTimeout|Socket|SSL|Interrupted/;

let nextId = 0;

/** The transport of the Android shell: the RawHttp plugin, else the bridge's patched fetch. */
export const nativeHttpTransport: HttpTransport = async (request) => {
  const { plugin } = await rawHttp();
  if (!plugin) return fetchTransport(request);
  const id = `r${++nextId}`;
  const body = request.body === undefined ? undefined : toBase64(typeof request.body === 'string' ? new TextEncoder().encode(request.body) : request.body);
  const cancel = () => void plugin.cancel({ id }).catch(() => {});
  request.signal.addEventListener('abort', cancel, { once: true });
  let reply: RawHttpReply;
  try {
    reply = await plugin.request({
      id,
      // The plugin needs an absolute address; a relative base URL is the page's own server.
      url: new URL(request.url, document.baseURI).href,
      method: request.method,
      headers: request.headers,
      body,
      // The client's own timer ends the request first; the native one only frees the connection.
      timeoutMs: 10 * 60 * 1000,
    });
  } catch (error) {
    const code = String((error as { code?: unknown })?.code ?? '');
    throw new TransportFailure(socketFailures.test(code) ? 'socket' : 'protocol', error instanceof Error ? error.message : String(error));
  } finally {
    request.signal.removeEventListener('abort', cancel);
  }
  const contentType = Object.entries(reply.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  const result: HttpReply = { status: reply.status, contentType, bytes: fromBase64(reply.body ?? '') };
  return result;
};
