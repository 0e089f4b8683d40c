// The request, response and error hooks of the API clients: envelope decryption, result-code toasts,
// the "9000" fresh device login and the typed errors. Each interceptor holds its own cancellation token.
import axios, { AxiosError } from 'axios';
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { settings } from '@/core/settings';
import { reportServerMessage } from '@/net/serverMessages';
import { BaseResponse } from '@/net/baseResponse';
import { decodeResponseBody, decryptEnvelope } from '@/net/envelope';
import {
  HttpRequestException,
  NetworkException,
  RequestCancelledException,
  UnauthorizedException,
  UnprocessableException,
} from '@/net/errors';
import { startFreshDeviceLogin } from '@/net/freshDeviceLogin';
import { type JsonObject, isJsonObject, parseJsonObject, readText, readValue } from '@/net/models/json';
import { log } from '@/toolkit/log';

/** Five minutes, for connecting and for each wait on the reply. */
export const requestTimeoutMs = 300_000;

const skipPath = '/api/skip';
const previewPath = '/api/v2022/preview';

/**
 * The request hook of both interceptors. axios has a single `timeout`: in Node it is the socket's idle
 * time (while connecting and while waiting for reply data), in the browser the whole exchange; it stands
 * for both the connect and the receive time-out, and the send time-out has no counterpart.
 */
export function onRequest(
  config: InternalAxiosRequestConfig,
  cancelToken: AbortController,
  timeoutMs: number = requestTimeoutMs,
): InternalAxiosRequestConfig {
  config.timeout = timeoutMs;
  config.signal = cancelToken.signal;
  // A multipart body names its own boundary type; axios would turn it into JSON under this one.
  if (!(config.data instanceof FormData)) config.headers.set('content-type', 'application/json');
  return config;
}

function isByteStream(config: InternalAxiosRequestConfig): boolean {
  return ['stream', 'arraybuffer', 'blob'].includes(config.responseType ?? '');
}

/** The decrypted reply's envelope object, parsed from the Base64 reply text. */
function envelopeOf(response: AxiosResponse): JsonObject {
  if (typeof response.data !== 'string') throw new TypeError('The reply body is not a text');
  return parseJsonObject(decodeResponseBody(response.data));
}

/** The result code as text; absent when the reply has none. */
function codeText(reply: JsonObject): string | undefined {
  const code = readValue(reply, 'code');
  if (code === undefined) return undefined;
  return typeof code === 'string' ? code : JSON.stringify(code);
}

function messageOf(reply: JsonObject | undefined): string {
  return (reply && readText(reply, 'msg')) ?? '';
}

function requestAddress(config: InternalAxiosRequestConfig | undefined): string {
  return `${config?.baseURL ?? ''}${config?.url ?? ''}`;
}

/** The last step of both response hooks; a reply that is no object fails here, except on "/api/skip". */
function startFreshLoginOn9000(response: AxiosResponse): void {
  if (response.config.url === skipPath) return;
  if (!isJsonObject(response.data)) throw new TypeError('The reply has no readable result code');
  if (codeText(response.data) === '9000') startFreshDeviceLogin();
}

/** The body of an error reply as a JSON object; any other body throws. */
function errorBodyObject(data: unknown): JsonObject {
  if (isJsonObject(data)) return data;
  if (typeof data === 'string') return parseJsonObject(data);
  throw new TypeError('The error reply body is not a JSON object');
}

/** What a reading function gives, or the text of its failure. */
function valueOrFailureText(read: () => string | undefined): string | undefined {
  try {
    return read();
  } catch (failure) {
    return failure instanceof Error ? failure.message : String(failure);
  }
}

function statusError(status: number, message: string): HttpRequestException {
  if (status === 401 || status === 403) return new UnauthorizedException(status, message);
  if (status === 422) return new UnprocessableException(message);
  return new HttpRequestException(status, message);
}

/** axios's own error carrying the typed error as its cause and its text form as its message. */
function clientErrorFor(typed: HttpRequestException, source: unknown): AxiosError {
  const from = axios.isAxiosError(source) ? source : undefined;
  const error = AxiosError.from(typed, from?.code, from?.config, from?.request, from?.response);
  error.message = typed.toString();
  return error;
}

export abstract class ApiInterceptor {
  /** Attached to every request; nothing in the app aborts it. */
  readonly cancelToken = new AbortController();

  constructor(private readonly timeoutMs: number = requestTimeoutMs) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return onRequest(config, this.cancelToken, this.timeoutMs);
  }

  /** Decrypts the reply in place; a failure here ends the request as a `NetworkException`. */
  abstract onResponse(response: AxiosResponse): AxiosResponse;

  /** Prints the failed request's address and, where this host wants it, the reply body. */
  protected abstract printErrorReply(response: AxiosResponse): void;

  /** The message of an error reply; a body that cannot be read gives the text of that failure. */
  protected abstract errorReplyMessage(data: unknown): string | undefined;

  /** The typed error a failed request raises; HTTP error statuses also show the server's message. */
  onError(error: unknown): HttpRequestException {
    if (axios.isCancel(error)) return new RequestCancelledException(String(error));
    const response = axios.isAxiosError(error) ? error.response : undefined;
    if (response && (response.status < 200 || response.status > 299)) {
      this.printErrorReply(response);
      const message = valueOrFailureText(() => this.errorReplyMessage(response.data)) ?? '';
      reportServerMessage(message);
      return statusError(response.status, message);
    }
    return new NetworkException(error instanceof Error ? error.message : '');
  }

  /** A failure inside the response hook goes through the error hook, as a transport failure would. */
  private handleResponse(response: AxiosResponse): AxiosResponse {
    try {
      return this.onResponse(response);
    } catch (failure) {
      // Without the response, so that the error hook does not read the 2xx reply as an HTTP failure.
      throw this.handleError(AxiosError.from(failure, undefined, response.config, response.request));
    }
  }

  /** The caller's error for a failed request: axios's own, wrapping the typed error. */
  private handleError(error: unknown): AxiosError {
    return clientErrorFor(this.onError(error), error);
  }

  /** Makes this the client's interceptor. */
  attach(client: AxiosInstance): AxiosInstance {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.handleResponse(response),
      (error: unknown) => {
        throw this.handleError(error);
      },
    );
    return client;
  }
}

export interface MainApiInterceptorOptions {
  /** The main API host's base URL: replies of a client at exactly this URL open with the main key. */
  mainBaseUrl?: string;
  timeoutMs?: number;
}

export class MainApiInterceptor extends ApiInterceptor {
  private readonly mainBaseUrl: string;

  constructor({ mainBaseUrl = settings.mainHostUrl, timeoutMs }: MainApiInterceptorOptions = {}) {
    super(timeoutMs);
    this.mainBaseUrl = mainBaseUrl;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const { config } = response;
    if (!isByteStream(config)) {
      log(config.baseURL);
      const envelope = envelopeOf(response);
      // Also installed on clients of the translation host, whose replies carry that host's key.
      const keyText = config.baseURL === this.mainBaseUrl ? settings.mainHostKey : settings.translateHostKey;
      const reply = decryptEnvelope(envelope, keyText);
      const code = reply && codeText(reply);
      if (code !== '10000') {
        if (code === '40007') reportServerMessage('该件已加密');
        else if (code !== '9100' && code !== '9000') reportServerMessage(messageOf(reply));
      }
      response.data = reply;
    }
    startFreshLoginOn9000(response);
    return response;
  }

  protected printErrorReply(response: AxiosResponse): void {
    log(requestAddress(response.config));
    log(response.data);
  }

  protected errorReplyMessage(data: unknown): string | undefined {
    return readText(errorBodyObject(data), 'msg');
  }
}

export interface TranslateApiInterceptorOptions {
  timeoutMs?: number;
}

export class TranslateApiInterceptor extends ApiInterceptor {
  constructor({ timeoutMs }: TranslateApiInterceptorOptions = {}) {
    super(timeoutMs);
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const { config } = response;
    log(requestAddress(config));
    if (!isByteStream(config)) {
      const reply = decryptEnvelope(envelopeOf(response), settings.translateHostKey);
      if (!reply) throw new Error('The reply envelope failed its checks');
      const code = codeText(reply);
      if (code !== '10000') {
        if (config.url === previewPath) {
          if (code !== '9999') reportServerMessage(messageOf(reply));
        } else if (code !== '9100' && code !== '9000') {
          reportServerMessage(messageOf(reply));
        }
      }
      response.data = reply;
    }
    startFreshLoginOn9000(response);
    return response;
  }

  protected printErrorReply(response: AxiosResponse): void {
    log(requestAddress(response.config));
  }

  protected errorReplyMessage(data: unknown): string | undefined {
    return BaseResponse.fromJson(errorBodyObject(data)).msg;
  }
}
