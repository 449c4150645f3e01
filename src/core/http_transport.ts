// How the API client's requests travel. In the browser it is fetch; the Android shell puts its own
// transport in place (platform/native_http.ts), since the server sends no CORS headers. Whatever
// carries them, a request's bytes go out as built and a reply comes back as its raw bytes.

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Text (JSON) or bytes (a multipart upload), sent as they are. */
  body?: string | Uint8Array;
  /** Aborted on time-out or close; a transport that cannot stop the request may ignore it. */
  signal: AbortSignal;
}

export interface HttpReply {
  status: number;
  /** The content-type header, "" when there is none. */
  contentType: string;
  bytes: Uint8Array;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>;

/** A transport's failure below HTTP: no connection, or a broken exchange. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: 'socket' | 'protocol',
    message: string,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }
}

/**
 * Bytes as a File: the Android bridge's fetch carries a File byte for byte (as base64), while it
 * turns a Uint8Array into text (0x89 arrives as EF BF BD). Browsers send either unchanged. The
 * File has no type of its own: the content-type header given with the request is the one sent.
 */
function byteBody(bytes: Uint8Array): BodyInit {
  return typeof File === 'function' ? new File([bytes as BlobPart], 'body', { type: '' }) : (bytes as BodyInit);
}

export const fetchTransport: HttpTransport = async (request) => {
  const init: RequestInit = { method: request.method, headers: request.headers, signal: request.signal };
  if (request.body !== undefined) init.body = typeof request.body === 'string' ? request.body : byteBody(request.body);
  const response = await fetch(request.url, init);
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
};

let transport: HttpTransport = fetchTransport;

/** The transport of every API client from now on (the Android shell's, set at start-up). */
export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? fetchTransport;
}

export function httpTransport(): HttpTransport {
  return transport;
}
