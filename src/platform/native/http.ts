// Requests on a device: every axios client, long-lived or one-off, goes through Capacitor's native
// HTTP layer instead of the WebView's XHR, so the hosts need no CORS headers and plain-HTTP hosts are
// no mixed content. The clients' hooks, time-outs and cancellation stay as they are in the browser.
import { CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse, HttpResponseType } from '@capacitor/core';
import axios, { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { base64Of, bytesOfBase64 } from '@/platform/native/base64';
import type { PlatformKind } from '@/platform/ports';

/** The one call of Capacitor's HTTP plugin that the adapter makes. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

interface NativeBody {
  data?: unknown;
  dataType?: HttpOptions['dataType'];
  contentType?: string;
}

interface FormEntry {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  contentType?: string;
  fileName?: string;
}

async function formEntries(form: FormData): Promise<FormEntry[]> {
  const entries: FormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      entries.push({ key, value, type: 'string' });
    } else {
      entries.push({
        key,
        value: base64Of(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        contentType: value.type || 'application/octet-stream',
        fileName: value.name,
      });
    }
  }
  return entries;
}

/** The body as the native side takes it: texts as they are, forms and bytes as Base64. */
async function nativeBody(data: unknown, config: InternalAxiosRequestConfig): Promise<NativeBody> {
  if (data === undefined || data === null) return {};
  // Android's and iOS's HTTP stacks send no body with a GET.
  if (config.method === 'get') {
    throw new AxiosError(
      'A GET request cannot carry a body over the native HTTP layer',
      AxiosError.ERR_NOT_SUPPORT,
      config,
    );
  }
  if (typeof data === 'string') return { data };
  // The native side writes the parts only under a multipart type; it adds the boundary itself.
  if (data instanceof FormData) {
    return { data: await formEntries(data), dataType: 'formData', contentType: 'multipart/form-data' };
  }
  const bytes =
    data instanceof Blob ? await data.arrayBuffer() : data instanceof ArrayBuffer ? data : undefined;
  if (!bytes) {
    throw new AxiosError('This request body cannot be sent', AxiosError.ERR_NOT_SUPPORT, config);
  }
  return {
    data: base64Of(new Uint8Array(bytes)),
    dataType: 'file',
    contentType: config.headers.getContentType()?.toString() ?? 'application/octet-stream',
  };
}

function plainHeaders(headers: AxiosHeaders): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers.toJSON(true)).map(([name, value]) => [name, String(value)]),
  );
}

function nativeResponseType(config: InternalAxiosRequestConfig): HttpResponseType {
  return config.responseType === 'arraybuffer' || config.responseType === 'blob'
    ? config.responseType
    : 'text';
}

/**
 * The reply body as axios would have it. The native side parses a reply labelled JSON whatever was
 * asked for, gives bytes as Base64, and on Android the body of an error status as text.
 */
function replyData(
  reply: HttpResponse,
  headers: AxiosHeaders,
  config: InternalAxiosRequestConfig,
  kind: PlatformKind,
): { data: unknown; size: number } {
  const labelledJson = headers.getContentType()?.toString().includes('application/json') ?? false;
  const text = typeof reply.data === 'string' ? reply.data : labelledJson ? JSON.stringify(reply.data) : '';
  const asBytes = config.responseType === 'arraybuffer' || config.responseType === 'blob';
  if (!asBytes) return { data: text, size: new TextEncoder().encode(text).length };
  const cameAsText = labelledJson || (kind === 'android' && reply.status >= 400);
  const bytes = cameAsText ? new TextEncoder().encode(text) : bytesOfBase64(text);
  const type = headers.getContentType()?.toString() ?? '';
  const data = config.responseType === 'blob' ? new Blob([bytes], { type }) : bytes.buffer;
  return { data, size: bytes.length };
}

function statusError(response: AxiosResponse, request: HttpOptions): AxiosError {
  const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return new AxiosError(
    `Request failed with status code ${response.status}`,
    code,
    response.config,
    request,
    response,
  );
}

function timeoutError(config: InternalAxiosRequestConfig, request: HttpOptions): AxiosError {
  const message = config.timeoutErrorMessage ?? `timeout of ${config.timeout}ms exceeded`;
  const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
  return new AxiosError(message, code, config, request);
}

/**
 * Settles with the first of: the native reply, the time-out, the cancellation. The native request
 * itself cannot be stopped from here; its late reply is dropped.
 */
function raceNative<T>(
  reply: Promise<T>,
  config: InternalAxiosRequestConfig,
  request: HttpOptions,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const signal = config.signal as AbortSignal | undefined;
    const cancel = () => reject(new CanceledError(undefined, config, request));
    const timer = config.timeout
      ? setTimeout(() => reject(timeoutError(config, request)), config.timeout)
      : undefined;
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    };
    if (signal?.aborted) cancel();
    signal?.addEventListener('abort', cancel);
    reply.then(
      (value) => {
        done();
        resolve(value);
      },
      (error: unknown) => {
        done();
        reject(AxiosError.from(error, AxiosError.ERR_NETWORK, config, request));
      },
    );
  });
}

/** The axios adapter over the native HTTP plugin of a device of the given kind. */
export function createNativeHttpAdapter(plugin: NativeHttpPlugin, kind: PlatformKind): AxiosAdapter {
  return async (config) => {
    const body = await nativeBody(config.data, config);
    const headers = AxiosHeaders.from(config.headers);
    if (body.contentType) headers.setContentType(body.contentType);
    const request: HttpOptions = {
      // Encoded as the WebView's XHR would, so both builds send the same address.
      url: new URL(axios.getUri(config)).href,
      method: (config.method ?? 'get').toUpperCase(),
      headers: plainHeaders(headers),
      data: body.data,
      dataType: body.dataType,
      responseType: nativeResponseType(config),
      ...(config.timeout ? { connectTimeout: config.timeout, readTimeout: config.timeout } : {}),
    };
    const reply = await raceNative(plugin.request(request), config, request);
    // Lower-case names, as the browser's XHR gives them (Android capitalises them).
    const replyHeaders = new AxiosHeaders(
      Object.fromEntries(Object.entries(reply.headers).map(([name, value]) => [name.toLowerCase(), value])),
    );
    const { data, size } = replyData(reply, replyHeaders, config, kind);
    // The native side reports no progress while the reply arrives: one report once it is in.
    config.onDownloadProgress?.({
      loaded: size,
      total: size,
      progress: 1,
      bytes: size,
      lengthComputable: true,
      download: true,
    });
    const response: AxiosResponse = {
      data,
      status: reply.status,
      statusText: '',
      headers: replyHeaders,
      config,
      request,
    };
    const validate = config.validateStatus;
    if (validate && !validate(reply.status)) throw statusError(response, request);
    return response;
  };
}

/** Makes the native layer the default of every axios client made from here on. */
export function installNativeHttp(kind: PlatformKind, plugin: NativeHttpPlugin = CapacitorHttp): void {
  axios.defaults.adapter = createNativeHttpAdapter(plugin, kind);
}
