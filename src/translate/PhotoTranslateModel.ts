// Owns the state of photo translation runs (the scan band of the screen on show and whether a run
// waits for the server), in memory behind `photoTranslateProvider`; a run outlives its screen.
import { toast } from '@/components/toast';
import { appGlobals } from '@/core/appGlobals';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { apiClient } from '@/net/apiClient';
import { callApi, printReply } from '@/net/callApi';
import { isJsonObject, type JsonObject, readInt, readValue } from '@/net/models/json';
import { buildRequestBody } from '@/net/requestBody';
import type { AnimationController } from '@/toolkit/animation';
import { log } from '@/toolkit/log';
import { withName } from '@/toolkit/navigator';
import { ChangeNotifier, createProvider } from '@/toolkit/observable';
import { docTranslateProvider, type DocTranslateModel } from './DocTranslateModel';
import { replyCodeText, uploadWithFiles } from './translationUpload';

export const photoStatus = { running: 1, done: 2, failed: 3, stopped: 99 } as const;

export const photoTranslationFailedText = '翻译失败，请重试';

const pollIntervalMs = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The upload of one photo; absent without a main user, on a failed request or a code not handed back. */
export function submitPhotoTranslation(
  image: Uint8Array,
  sl: string | undefined,
  tl: string | undefined,
): Promise<JsonObject | undefined> {
  if (appGlobals.user?.user_id === undefined) return Promise.resolve(undefined);
  return uploadWithFiles('/api/picTrans', [image], { sl, tl }, { baseUrl: apiClient().translateBaseUrl });
}

/** The status of the server's translation record; absent without a main user, a status or on a failure. */
export async function fetchTranslationStatus(transLogId: number | undefined): Promise<number | undefined> {
  if (appGlobals.user?.user_id === undefined) return undefined;
  return callApi('翻译状态(Lexivo)', async () => {
    const body = await buildRequestBody({ trans_log_id: transLogId }, false);
    const reply = await apiClient().translateClient.post<JsonObject | undefined>(
      '/api/v2022/transStatus',
      body,
    );
    printReply('/api/v2022/transStatus ', reply.data);
    const data = reply.data && readValue(reply.data, 'data');
    return isJsonObject(data) ? readInt(data, 'status') : undefined;
  });
}

function transLogIdOf(reply: JsonObject): number | undefined {
  const data = readValue(reply, 'data');
  if (!isJsonObject(data)) return undefined;
  const id = readValue(data, 'trans_log_id');
  return typeof id === 'number' ? id : undefined;
}

export class PhotoTranslateModel extends ChangeNotifier {
  /** The band of the scan screen on show; absent once that screen is gone. */
  scanAnimation: AnimationController | undefined;
  translating = false;

  constructor(
    private readonly records: DocTranslateModel = docTranslateProvider.instance,
    private readonly pollMs = pollIntervalMs,
  ) {
    super();
  }

  /** Uploads the photo and waits for the server; the preview of the newest photo record opens when done. */
  async runPhotoTranslation(
    image: Uint8Array,
    sl: string | undefined,
    tl: string | undefined,
  ): Promise<void> {
    let status: number | undefined;
    try {
      this.scanAnimation?.repeat();
      this.translating = true;
      this.notifyListeners();
      const reply = await submitPhotoTranslation(image, sl, tl);
      if (!reply || Object.keys(reply).length === 0 || replyCodeText(reply) === '9200') return;
      const transLogId = transLogIdOf(reply);
      do {
        await wait(this.pollMs);
        status = await fetchTranslationStatus(transLogId);
        log('photo translation status', status);
      } while (status === photoStatus.running);
      if (status === photoStatus.done) await this.records.refreshTranslationHistory();
    } finally {
      this.endRun();
    }
    if (status === photoStatus.done) this.openNewestPhotoRecord();
    else if (status === photoStatus.failed) {
      toast(photoTranslationFailedText);
      const navigator = navigatorKey.currentState;
      if (navigator?.canPop()) navigator.pop();
    }
  }

  private endRun(): void {
    this.scanAnimation?.stop();
    this.translating = false;
    this.notifyListeners();
  }

  private openNewestPhotoRecord(): void {
    const navigator = navigatorKey.currentState;
    const [newest] = this.records.imageHistory;
    if (!navigator || !newest) return;
    void navigator.pushNamedAndRemoveUntil(
      routeNames.fileTranslatePreviewPage,
      withName(routeNames.mainPage),
      newest,
    );
  }
}

export const photoTranslateProvider = createProvider(() => new PhotoTranslateModel());
