// @vitest-environment node
import type { HttpResponse as NativeHttpResponse } from '@capacitor/core';
import { fetchHttpPort, fromNativeResponse, nativeHttpPort } from './httpPort';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

function native(
  data: unknown,
  headers: Record<string, string>,
  extra: Record<string, unknown> = {},
): NativeHttpResponse {
  return { status: 200, url: 'https://stats.example.net/', data, headers, ...extra } as NativeHttpResponse;
}

describe('fromNativeResponse', () => {
  // What the native plugin hands back for responseType 'arraybuffer', per host, and the text the
  // caller must get when it decodes the body by the returned content type.
  it.each<{
    case: string;
    platform: 'android' | 'ios';
    response: NativeHttpResponse;
    text: string;
    contentType?: string;
  }>([
    {
      case: 'iOS, base64 of a non-JSON body',
      platform: 'ios',
      response: native(base64('<html>oops</html>'), { 'content-type': 'text/html' }),
      text: '<html>oops</html>',
      contentType: 'text/html',
    },
    {
      case: 'Android, base64 broken into lines',
      platform: 'android',
      response: native(base64('x'.repeat(100)).replace(/(.{76})/g, '$1\n'), { 'Content-Type': 'text/plain' }),
      text: 'x'.repeat(100),
      contentType: 'text/plain',
    },
    {
      case: 'iOS, a JSON body the host already parsed',
      platform: 'ios',
      response: native({ isEnabled: false, note: 'café' }, { 'content-type': 'application/json; charset=iso-8859-1' }),
      text: '{"isEnabled":false,"note":"café"}',
      contentType: 'application/json; charset=utf-8',
    },
    {
      case: 'Android, JSON null parsed by the host',
      platform: 'android',
      response: native(null, { 'Content-Type': 'application/json' }),
      text: 'null',
      contentType: 'application/json; charset=utf-8',
    },
    {
      case: 'Android, a JSON content type over a body that is not JSON (handed back raw)',
      platform: 'android',
      response: native('<html>', { 'Content-Type': 'application/json' }),
      text: '<html>',
    },
    {
      case: 'Android, an error body as plain text',
      platform: 'android',
      response: native(
        '<html>502</html>',
        { 'Content-Type': 'text/html; charset=iso-8859-1' },
        { status: 502, error: true },
      ),
      text: '<html>502</html>',
      contentType: 'text/html; charset=utf-8',
    },
    {
      case: 'Android, an error body with a JSON type, parsed',
      platform: 'android',
      response: native({ isEnabled: true }, { 'Content-Type': 'application/json' }, { status: 500, error: true }),
      text: '{"isEnabled":true}',
    },
    {
      // Android matches "application/json" case-sensitively, so this one arrives as base64.
      case: 'Android, an upper-case JSON media type',
      platform: 'android',
      response: native(base64('{"a":1}'), { 'Content-Type': 'Application/JSON' }),
      text: '{"a":1}',
      contentType: 'Application/JSON',
    },
    { case: 'iOS, no body', platform: 'ios', response: native('', {}), text: '' },
  ])('$case', ({ platform, response, text, contentType }) => {
    const result = fromNativeResponse(platform, response);
    expect(new TextDecoder().decode(result.body)).toBe(text);
    if (contentType !== undefined) expect(Object.values(result.headers)).toContain(contentType);
    expect(result.status).toBe(response.status);
  });
});

describe('nativeHttpPort', () => {
  it('asks the plugin for a GET with the raw bytes and both time-outs', async () => {
    const request = vi.fn(async () => native(base64('{}'), { 'content-type': 'text/plain' }));
    const response = await nativeHttpPort('ios', request).get('https://stats.example.net/v3/ping/?_v=3', {
      timeoutMs: 30_000,
    });
    expect(request).toHaveBeenCalledWith({
      url: 'https://stats.example.net/v3/ping/?_v=3',
      method: 'GET',
      responseType: 'arraybuffer',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
    expect(new TextDecoder().decode(response.body)).toBe('{}');
  });
});

describe('fetchHttpPort', () => {
  it('passes status, headers and the exact bytes through', async () => {
    const bytes = Uint8Array.from([0x7b, 0xe9, 0x7d]);
    const fetchFn = vi.fn(
      async () =>
        new Response(bytes, { status: 500, headers: { 'Content-Type': 'application/json; charset=iso-8859-1' } }),
    );
    const response = await fetchHttpPort(fetchFn).get('https://stats.example.net/v3/ping/', { timeoutMs: 30_000 });
    expect(fetchFn).toHaveBeenCalledWith('https://stats.example.net/v3/ping/', { signal: expect.any(AbortSignal) });
    expect(response).toEqual({
      status: 500,
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      body: bytes,
    });
  });

  it('gives up on a server that never answers once the time-out has passed', async () => {
    // A fetch that waits for ever, as fetch does, unless its signal ends it.
    const hung = (_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal!.reason as Error)),
      );
    await expect(fetchHttpPort(hung).get('https://stats.example.net/v3/ping/', { timeoutMs: 50 })).rejects.toThrow(
      expect.objectContaining({ name: 'TimeoutError' }),
    );
  });
});
