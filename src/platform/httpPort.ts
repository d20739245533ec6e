import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeHttpResponse } from '@capacitor/core';
import { currentPlatform, type AppPlatform } from './appPlatform';

export interface HttpResponse {
  status: number;
  /** Header names as the host reports them; look them up case-insensitively. */
  headers: Record<string, string>;
  /** The body bytes, in the charset named by the content type (UTF-8 when it names none). */
  body: Uint8Array;
}

export interface RequestLimits {
  /** How long to wait for the connection, and then for each read of the reply, in milliseconds. */
  readonly timeoutMs: number;
}

/** Plain GET requests with no extra headers. Rejects only when no response arrived. */
export interface HttpPort {
  get(url: string, limits: RequestLimits): Promise<HttpResponse>;
}

type NativeRequest = (options: HttpOptions) => Promise<NativeHttpResponse>;

/**
 * GET through the host's native HTTP stack. The builder's server is built for native clients and
 * sends no CORS headers, so a WebView fetch could not read its replies.
 */
export function nativeHttpPort(
  platform: 'android' | 'ios',
  request: NativeRequest = (options) => CapacitorHttp.request(options),
): HttpPort {
  return {
    async get(url, { timeoutMs }) {
      // Without them Android's connection waits for ever.
      const response = await request({
        url,
        method: 'GET',
        responseType: 'arraybuffer',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      return fromNativeResponse(platform, response);
    },
  };
}

/** GET with the browser's fetch (the web host, used in development). */
export function fetchHttpPort(fetchFn: typeof fetch = (input, init) => fetch(input, init)): HttpPort {
  return {
    async get(url, { timeoutMs }) {
      // The signal also ends a reply whose body stops coming.
      const response = await fetchFn(url, { signal: AbortSignal.timeout(timeoutMs) });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
    },
  };
}

export function createHttpPort(platform: AppPlatform = currentPlatform()): HttpPort {
  return platform === 'web' ? fetchHttpPort() : nativeHttpPort(platform);
}

// The native plugin only honours responseType 'arraybuffer' (base64 text) for some replies:
// a JSON content type makes it parse the body itself, and Android hands error bodies
// (status >= 400) over as decoded text. Work out which form `data` is in, the way each host does.
type DataForm = 'base64' | 'text' | 'parsedJson';

function nativeDataForm(platform: 'android' | 'ios', response: NativeHttpResponse, contentType: string): DataForm {
  if (platform === 'android') {
    // Android matches the media type case-sensitively and flags replies read from the error stream.
    if ((response as { error?: unknown }).error === true) {
      return /application\/(vnd\.api\+)?json/.test(contentType) ? 'parsedJson' : 'text';
    }
    return contentType.includes('application/json') ? 'parsedJson' : 'base64';
  }
  return contentType.toLowerCase().includes('application/json') ? 'parsedJson' : 'base64';
}

export function fromNativeResponse(platform: 'android' | 'ios', response: NativeHttpResponse): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) headers[name] = String(value);
  const contentTypeName = Object.keys(headers).find((name) => name.toLowerCase() === 'content-type');
  const contentType = contentTypeName === undefined ? '' : (headers[contentTypeName] ?? '');
  const data: unknown = response.data;

  const form = nativeDataForm(platform, response, contentType);
  if (form === 'base64') {
    return { status: response.status, headers, body: decodeBase64(typeof data === 'string' ? data : '') };
  }

  // The host already decoded the bytes into text (and maybe parsed it); hand the text back as
  // UTF-8 and say so in the content type, so the caller decodes it the same way again.
  // A parsed value is written back as JSON text: a parse failure arrives as a plain string,
  // which then fails the caller's own parse as it should.
  const text = form === 'parsedJson' && typeof data !== 'string' ? (JSON.stringify(data) ?? '') : String(data ?? '');
  if (contentTypeName !== undefined) {
    headers[contentTypeName] = `${contentType.split(';')[0]?.trim() ?? ''}; charset=utf-8`;
  }
  return { status: response.status, headers, body: new TextEncoder().encode(text) };
}

function decodeBase64(text: string): Uint8Array {
  // Android's encoder breaks lines every 76 characters.
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
