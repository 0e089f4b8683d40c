// The two long-lived clients of the API hosts, each with its own interceptor and cancellation token.
// Held in memory by the single `ApiClient`, made from the build settings on first use.
import axios from 'axios';
import type { AxiosInstance } from 'axios';
import { settings } from '@/core/settings';
import { type ApiInterceptor, MainApiInterceptor, TranslateApiInterceptor } from '@/net/hooks';
import { platform } from '@/platform';

/** The translation API host's base URL: its plain-http variant on iOS. */
export function defaultTranslateBaseUrl(): string {
  return platform().kind === 'ios' ? settings.translateHostUrlIos : settings.translateHostUrl;
}

/** A client of an API host with its interceptor; also for the short-lived clients of single features. */
export function createApiHttpClient(baseURL: string, interceptor: ApiInterceptor): AxiosInstance {
  // Replies are Base64 envelope texts that the hooks decode, so axios must not try them as JSON.
  return interceptor.attach(axios.create({ baseURL, responseType: 'text' }));
}

export interface ApiClientOptions {
  /** By default the build setting. */
  mainBaseUrl?: string;
  /** By default `defaultTranslateBaseUrl()`. */
  translateBaseUrl?: string;
  /** The connect and receive time-out; five minutes unless a test shortens it. */
  timeoutMs?: number;
}

export class ApiClient {
  readonly mainBaseUrl: string;
  readonly translateBaseUrl: string;
  readonly mainInterceptor: MainApiInterceptor;
  readonly translateInterceptor: TranslateApiInterceptor;
  readonly mainClient: AxiosInstance;
  readonly translateClient: AxiosInstance;

  constructor({ mainBaseUrl, translateBaseUrl, timeoutMs }: ApiClientOptions = {}) {
    this.mainBaseUrl = mainBaseUrl ?? settings.mainHostUrl;
    this.translateBaseUrl = translateBaseUrl ?? defaultTranslateBaseUrl();
    this.mainInterceptor = new MainApiInterceptor({ mainBaseUrl: this.mainBaseUrl, timeoutMs });
    this.translateInterceptor = new TranslateApiInterceptor({ timeoutMs });
    this.mainClient = createApiHttpClient(this.mainBaseUrl, this.mainInterceptor);
    this.translateClient = createApiHttpClient(this.translateBaseUrl, this.translateInterceptor);
  }
}

let instance: ApiClient | undefined;

/** The app's single `ApiClient`. */
export function apiClient(): ApiClient {
  return (instance ??= new ApiClient());
}

/** Puts a test's clients in place (e.g. pointed at the stand-in hosts of the test); undefined takes them away. */
export function setApiClientForTests(client: ApiClient | undefined): void {
  instance = client;
}
