// Owns the picked document and the translation backend's records of the translation user (documents
// and photos); kept in memory by the single model behind `docTranslateProvider`, the records fetched
// again on every refresh.
import { userProvider } from '@/account/UserModel';
import { showLoading } from '@/components/loadingDialog';
import { storageGranted } from '@/file/storagePermission';
import { toast } from '@/components/toast';
import { appGlobals } from '@/core/appGlobals';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { apiClient } from '@/net/apiClient';
import { BaseResponse } from '@/net/baseResponse';
import { callApi } from '@/net/callApi';
import { isJsonObject, type JsonObject, readValue } from '@/net/models/json';
import { TransLog } from '@/net/models/transLog';
import { buildRequestBody } from '@/net/requestBody';
import { platform } from '@/platform';
import { baseName } from '@/platform/paths';
import { log, logError } from '@/toolkit/log';
import { withName } from '@/toolkit/navigator';
import { ChangeNotifier, createProvider } from '@/toolkit/observable';
import { translateProvider, type TranslateModel } from './TranslateModel';
import { replyCodeText, uploadWithFiles } from './translationUpload';

const photoFileTypes = new Set(['jpeg', 'png', 'img']);

/** The document kinds the picker offers and the server translates, in the picker's order. */
export const documentExtensions = [
  'docx',
  'dotx',
  'doc',
  'dot',
  'pagers',
  'xls',
  'xlsx',
  'xlt',
  'xltx',
  'ppt',
  'pptx',
  'pdf',
] as const;

export const unsupportedDocumentText = '此文件格式不支持翻译';

const previewPollMs = 2000;
/** Ten minutes of preview requests; then the wait ends with a message instead of holding the popup for good. */
export const maxPreviewRequests = 300;
export const previewTimeoutText = '翻译超时，请稍后在翻译历史中查看';
/** The code that ends a translation without a result: text on the upload, a number on the preview. */
const endedCode = '9200';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The picker's extension of a name: the text after its last ".", absent without one. */
function extensionOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : name.slice(dot + 1);
}

/** The records of a reply's list, one by one: a record the reader refuses is logged and left out. */
function readRecords(data: unknown[]): TransLog[] {
  return data.flatMap((item, index) => {
    try {
      if (!isJsonObject(item)) throw new TypeError('not an object');
      return [TransLog.fromJson(item)];
    } catch (error) {
      logError(`Translation record ${index} is unreadable and left out:`, error);
      return [];
    }
  });
}

export class DocTranslateModel extends ChangeNotifier {
  /** The path of the picked document. */
  pickedFile: string | undefined;
  pickedFileName: string | undefined;
  pickedFileType: string | undefined;
  /** All records, in reply order. */
  history: readonly TransLog[] = [];
  /** The photo translations among them, same order. */
  imageHistory: readonly TransLog[] = [];
  /** True while a document upload waits for its reply. */
  submitting = false;

  constructor(
    private readonly languages: Pick<
      TranslateModel,
      'sourceLanguage' | 'targetLanguage'
    > = translateProvider.instance,
    private readonly wait = { pollMs: previewPollMs, maxRequests: maxPreviewRequests },
  ) {
    super();
  }

  clearPickedDocument(): void {
    this.pickedFile = undefined;
    this.pickedFileName = undefined;
    this.pickedFileType = undefined;
    this.notifyListeners();
  }

  /** One document of the supported kinds; cancelling keeps the document there was, another kind clears it. */
  async pickDocument(): Promise<void> {
    if (!(await storageGranted())) return;
    const picked = await platform().pickers.pickFile(documentExtensions);
    if (!picked) return;
    const name = picked.name;
    // The picker's extension is the file's own; the shown name may lack it.
    const type = extensionOf(baseName(picked.path));
    this.pickedFile = picked.path;
    this.pickedFileName = type !== undefined && !name.includes(type) ? `${name}.${type}` : name;
    this.pickedFileType = type;
    if ((documentExtensions as readonly string[]).includes(type ?? '')) {
      this.notifyListeners();
      return;
    }
    this.clearPickedDocument();
    toast(unsupportedDocumentText);
  }

  /** "立即翻译": `shownFile` is the document the screen showed when it was tapped. */
  async onDocumentTranslatePressed(shownFile: string | undefined): Promise<void> {
    if (shownFile === undefined) {
      await this.pickDocument();
      return;
    }
    const file = this.pickedFile;
    const fileType = this.pickedFileType;
    if (file === undefined || !fileType) {
      toast('请先选择文件');
      return;
    }
    if (userProvider.instance.user?.login_type === 'skip') {
      void navigatorKey.currentState?.pushNamed(routeNames.loginPage);
      return;
    }
    const sl = this.languages.sourceLanguage?.lang_id;
    const tl = this.languages.targetLanguage?.lang_id;
    if (sl === undefined || tl === undefined) return;
    await this.translateDocument(file, sl, tl, fileType);
  }

  /**
   * Uploads the document, waits for its preview and opens the newest record above the main page; the
   * loading popup shows throughout and is closed however the wait ends.
   */
  async translateDocument(
    file: string,
    sl: number,
    tl: number,
    fileType: string,
  ): Promise<TransLog | undefined> {
    if (this.submitting) return undefined;
    const context = navigatorKey.currentContext;
    const popup = context && showLoading(context);
    try {
      let reply: JsonObject | undefined;
      this.submitting = true;
      try {
        reply = await this.submitDocumentTranslation(file, sl, tl, fileType);
      } finally {
        this.submitting = false;
      }
      if (!reply || replyCodeText(reply) === endedCode) return undefined;
      const data = readValue(reply, 'data');
      const id = isJsonObject(data) ? readValue(data, 'trans_log_id') : undefined;
      const transLogId = typeof id === 'number' ? id : undefined;
      let link: string | undefined;
      for (let requests = 0; !link; requests++) {
        if (requests === this.wait.maxRequests) {
          toast(previewTimeoutText);
          return undefined;
        }
        await wait(this.wait.pollMs);
        link = await this.fetchPreviewFile(transLogId);
        log('preview_file', link);
      }
      if (link === endedCode) return undefined;
      await this.refreshTranslationHistory();
    } finally {
      await popup?.dismiss();
    }
    const [newest] = this.history;
    const navigator = navigatorKey.currentState;
    if (!newest || !navigator) return undefined;
    void navigator.pushNamedAndRemoveUntil(
      routeNames.fileTranslatePreviewPage,
      withName(routeNames.mainPage),
      newest,
    );
    return newest;
  }

  submitDocumentTranslation(
    file: string,
    sl: number,
    tl: number,
    fileType: string,
  ): Promise<JsonObject | undefined> {
    if (appGlobals.user?.user_id === undefined) return Promise.resolve(undefined);
    const params = { sl, tl, file_type: fileType };
    log('transFile params', params);
    return uploadWithFiles('/api/v2022/transFile', [file], params);
  }

  /** One preview request: the link, "9200" when the server ended the translation, or absent meanwhile. */
  fetchPreviewFile(transLogId: number | undefined): Promise<string | undefined> {
    if (appGlobals.user?.user_id === undefined) return Promise.resolve(undefined);
    return callApi('翻译结果预览', async () => {
      const body = await buildRequestBody({ trans_log_id: transLogId }, false);
      const reply = await apiClient().translateClient.post<JsonObject | undefined>(
        '/api/v2022/preview',
        body,
      );
      const data = reply.data && readValue(reply.data, 'data');
      log('/api/v2022/preview', data);
      if (reply.data && readValue(reply.data, 'code') === Number(endedCode)) return endedCode;
      const link = isJsonObject(data) ? readValue(data, 'preview_file') : undefined;
      return typeof link === 'string' ? link : undefined;
    });
  }

  /** The records of "/api/v2022/transHistory"; absent without a main user, a "data" list or on a client error. */
  fetchTranslationHistory(): Promise<TransLog[] | undefined> {
    if (appGlobals.user?.user_id === undefined) return Promise.resolve(undefined);
    return callApi('获取文档翻译历史', async () => {
      const body = await buildRequestBody({ contain_del: 0 }, false);
      const reply = await apiClient().translateClient.post<JsonObject | undefined>(
        '/api/v2022/transHistory',
        body,
      );
      const { data } = BaseResponse.fromJson(reply.data ?? {});
      log('/api/v2022/transHistory', data);
      if (data === undefined) return undefined;
      if (!Array.isArray(data)) throw new TypeError('The "/api/v2022/transHistory" data is not a list');
      return readRecords(data);
    });
  }

  /** A failed request empties both lists. */
  async refreshTranslationHistory(): Promise<void> {
    const records = (await this.fetchTranslationHistory()) ?? [];
    this.history = records;
    this.imageHistory = records.filter((record) => photoFileTypes.has(record.file_type ?? ''));
    this.notifyListeners();
  }
}

export const docTranslateProvider = createProvider(() => new DocTranslateModel());
