// Owns the translation state: the language lists and choices with their recent lists, the photo codes,
// the text screen's input and result and the text history; kept in memory by the single model behind
// `translateProvider`, the choices, recent ids and history also in the preferences.
import { hideLoading, showLoading } from '@/components/loadingDialog';
import { toast } from '@/components/toast';
import { appGlobals } from '@/core/appGlobals';
import { navigatorKey } from '@/core/navigation';
import { dropPreference, preferenceKeys, storePreference } from '@/core/preferenceKeys';
import { BaseResponse } from '@/net/baseResponse';
import { recentLanguagesOfIds, withRecentLanguage, type RecentLanguages } from '@/translate/recentLanguages';
import { TransLanguage } from '@/translate/TransLanguage';
import {
  fetchLanguageList,
  fetchPhotoLanguageMap,
  firstTranslatedText,
  requestTextTranslation,
} from '@/translate/translateRequests';
import type { StoredTranslationState } from '@/translate/storedTranslationState';
import { log } from '@/toolkit/log';
import { ChangeNotifier, createProvider } from '@/toolkit/observable';

/** One entry of the text history. */
export interface TextTransRecord {
  sourceText: string;
  resultText: string;
}

/** Shown when a translation reply holds no text to show; the history is left as it was. */
export const noTranslationText = '翻译失败，请稍后重试';

/**
 * Start-up has to run `initTranslateProvider` before `loadLanguages`, which builds on the stored
 * choices and ids. The text history is held in two forms, as records for showing and as two
 * parallel text lists for the preferences, so a change to it has to reach all three fields.
 */
export class TranslateModel extends ChangeNotifier {
  /**
   * Undefined until the first load, and again after a load that brings no list.
   */
  languages: TransLanguage[] | undefined;
  sourceLanguage: TransLanguage | undefined;
  targetLanguage: TransLanguage | undefined;
  /**
   * Goes with `recentSourceIds`, entry for entry, once `loadLanguages` has rebuilt it; between
   * start-up and that point only the ids are filled.
   */
  recentSourceLanguages: readonly TransLanguage[] = [];
  recentTargetLanguages: readonly TransLanguage[] = [];
  textHistory: readonly TextTransRecord[] = [];
  translatedText: string | undefined;
  inputText: string | undefined;
  /**
   * Newest first; entry i is the translation of entry i in `historySources`.
   */
  historyTranslations: readonly string[] | undefined;
  recentSourceIds: readonly string[] | undefined;
  recentTargetIds: readonly string[] | undefined;
  historySources: readonly string[] | undefined;
  photoLanguageNames: Record<string, string> | undefined;
  photoLanguageCodes: readonly string[] = [];
  photoSourceCode: string | undefined;
  photoTargetCode: string | undefined;

  /** Takes the state of the last run; absent lists become empty ones. */
  async initTranslateProvider({
    storedSourceLanguage,
    storedTargetLanguage,
    storedHistoryTranslations,
    storedHistorySources,
    storedRecentSourceIds,
    storedRecentTargetIds,
  }: StoredTranslationState): Promise<void> {
    // Set directly and not through the setters, which would write the values back and touch the
    // recent lists before these can be rebuilt.
    this.sourceLanguage = storedSourceLanguage;
    this.targetLanguage = storedTargetLanguage;
    const translations = storedHistoryTranslations ?? [];
    const sources = storedHistorySources ?? [];
    this.historyTranslations = translations;
    this.historySources = sources;
    this.recentSourceIds = storedRecentSourceIds ?? [];
    this.recentTargetIds = storedRecentTargetIds ?? [];
    // Only entries that have both texts: stored lists of different lengths must not make half records.
    const paired = translations.slice(0, sources.length);
    // Both directions are checked. With 3 results and 2 sources the results are cut to 2; with 2
    // results and 3 sources `paired` keeps its length, the second test catches the difference and
    // the sources are cut.
    if (paired.length !== translations.length || sources.length !== translations.length) {
      log(`The stored text history has ${translations.length} results and ${sources.length} sources`);
      this.historyTranslations = paired;
      this.historySources = sources.slice(0, paired.length);
    }
    // Stored records go behind any already in memory, which are newer. Run this once per model, as
    // a second call would add the stored records again.
    this.textHistory = [
      ...this.textHistory,
      ...paired.map((resultText, index) => ({ sourceText: sources[index] as string, resultText })),
    ];
    // The fields are already set at this point; only the notification and the caller's await are
    // held back by the 100 ms.
    await new Promise((resolve) => setTimeout(resolve, 100));
    this.notifyListeners();
  }

  /** The language list with its defaults and the recent lists rebuilt from the stored ids. */
  async loadLanguages(): Promise<void> {
    this.languages = await this.fetchLanguageList();
    this.notifyListeners();
    const { languages } = this;
    if (languages) {
      // A choice restored from the preferences wins over the default. A list with a single
      // language fills the target and leaves the source undefined.
      this.sourceLanguage ??= languages[1];
      this.targetLanguage ??= languages[0];
      // Must happen before the setters below: they add to the list in memory and store its ids, so
      // with an empty list the stored ids 3, 1 would shrink to the one chosen language. A list
      // that already has entries is not rebuilt.
      if (this.recentSourceLanguages.length === 0 && (this.recentSourceIds ?? []).length > 0) {
        this.setRecentSource(recentLanguagesOfIds(this.recentSourceIds ?? [], languages));
        this.notifyListeners();
      }
      if (this.recentTargetLanguages.length === 0 && (this.recentTargetIds ?? []).length > 0) {
        this.setRecentTarget(recentLanguagesOfIds(this.recentTargetIds ?? [], languages));
        this.notifyListeners();
      }
    }
    // Setting the choice again looks redundant, but it stores a default just taken and moves the
    // language to the front of its recent list.
    if (this.sourceLanguage) this.setSourceLanguage(this.sourceLanguage);
    if (this.targetLanguage) this.setTargetLanguage(this.targetLanguage);
  }

  /** The photo codes of "/api/youdaoLangList" with their default source and target. */
  async loadPhotoLanguages(): Promise<void> {
    const names = await this.fetchPhotoLanguageMap();
    this.photoLanguageNames = names;
    log('photoLanguageNames', names);
    const codes: string[] = [];
    // Position gives a first guess and a known code overrides it. For ko, ja, en, zh-CHS the
    // target goes from ko to zh-CHS and the source from ja to en. Without a map the loop does not
    // run, so the codes chosen before stay while the code list becomes empty.
    Object.keys(names ?? {}).forEach((code, index) => {
      codes.push(code);
      if (index === 0 || code === 'zh-CHS') this.photoTargetCode = code;
      if (index === 1 || code === 'en') this.photoSourceCode = code;
    });
    this.photoLanguageCodes = codes;
    this.notifyListeners();
  }

  /**
   * Inside the body the bare name means the imported function, not this method, so this does not
   * call itself.
   */
  fetchLanguageList(): Promise<TransLanguage[] | undefined> {
    return fetchLanguageList();
  }

  fetchPhotoLanguageMap(): Promise<Record<string, string> | undefined> {
    return fetchPhotoLanguageMap();
  }

  /**
   * Changes memory first and writes to the preferences only when they are open. Listeners hear of
   * it last, when the choice and its recent list agree.
   */
  setSourceLanguage(language: TransLanguage): void {
    this.sourceLanguage = language;
    const store = appGlobals.openedPreferences;
    if (store) {
      storePreference(
        store,
        preferenceKeys.textLanguageOriginal,
        JSON.stringify(TransLanguage.toJson(language)),
      );
    }
    this.addRecentSourceLanguage(language);
    this.notifyListeners();
  }

  setTargetLanguage(language: TransLanguage): void {
    this.targetLanguage = language;
    const store = appGlobals.openedPreferences;
    if (store) {
      storePreference(
        store,
        preferenceKeys.textLanguageTranslation,
        JSON.stringify(TransLanguage.toJson(language)),
      );
    }
    this.addRecentTargetLanguage(language);
    this.notifyListeners();
  }

  /**
   * Does not notify; `setSourceLanguage` does so afterwards. The list is updated before the write
   * because the stored ids are taken from the result.
   */
  addRecentSourceLanguage(language: TransLanguage): void {
    this.setRecentSource(withRecentLanguage(this.recentSourceLanguages, language));
    const store = appGlobals.openedPreferences;
    if (store)
      storePreference(store, preferenceKeys.textLanguageOriginalFrequently, [
        ...(this.recentSourceIds ?? []),
      ]);
  }

  addRecentTargetLanguage(language: TransLanguage): void {
    this.setRecentTarget(withRecentLanguage(this.recentTargetLanguages, language));
    const store = appGlobals.openedPreferences;
    if (store) {
      storePreference(store, preferenceKeys.textLanguageTranslationFrequently, [
        ...(this.recentTargetIds ?? []),
      ]);
    }
  }

  /**
   * Both values are read first, since the first setter overwrites the source. Listeners are called
   * in between: for a pair A, B they briefly see B on both sides.
   */
  swapLanguages(): void {
    const { sourceLanguage, targetLanguage } = this;
    if (!sourceLanguage || !targetLanguage) return;
    this.setSourceLanguage(targetLanguage);
    this.setTargetLanguage(sourceLanguage);
  }

  setPhotoSourceCode(code: string): void {
    this.photoSourceCode = code;
    this.notifyListeners();
  }

  setPhotoTargetCode(code: string): void {
    this.photoTargetCode = code;
    this.notifyListeners();
  }

  /**
   * Unlike the text pair, the photo codes live in memory only, so a swap writes nothing to the
   * preferences.
   */
  swapPhotoLanguages(): void {
    const { photoSourceCode, photoTargetCode } = this;
    if (photoSourceCode === undefined || photoTargetCode === undefined) return;
    this.setPhotoSourceCode(photoTargetCode);
    this.setPhotoTargetCode(photoSourceCode);
  }

  setInputText(text: string): void {
    this.inputText = text;
    this.notifyListeners();
  }

  /**
   * Clears just the result on show; the input and the history stay.
   */
  clearTranslatedText(): void {
    this.translatedText = '';
    this.notifyListeners();
  }

  /**
   * Translates behind the loading popup. Only a success reply with a text changes the result and the
   * history; one without a text shows a toast and leaves everything as it was.
   */
  async translateText(text: string, sl: number | undefined, tl: number | undefined): Promise<void> {
    const navigator = navigatorKey.currentState;
    const popup = navigator && showLoading(navigator.context);
    let reply;
    try {
      reply = await this.requestTextTranslation(text, sl, tl);
    } finally {
      // In `finally`, so a request that throws does not leave the popup up, and awaited, so the
      // popup is closed before any toast or new result appears.
      if (popup) await hideLoading();
    }
    if (!reply) return;
    const { code, data } = BaseResponse.fromJson(reply);
    // Compared as text, so 10000 passes both as a number and as a string.
    if (String(code) !== '10000') return;
    const result = firstTranslatedText(data);
    if (result === undefined) {
      log('文本翻译失败=====>the reply holds no translated text');
      toast(noTranslationText);
      return;
    }
    this.translatedText = result;
    // A new array instead of an insert, so a list handed out earlier does not change. Translating
    // the same text twice gives two entries.
    this.textHistory = [{ sourceText: text, resultText: result }, ...this.textHistory];
    this.notifyListeners();
    this.historySources = [text, ...(this.historySources ?? [])];
    this.historyTranslations = [result, ...(this.historyTranslations ?? [])];
    const store = appGlobals.openedPreferences;
    if (store) {
      // The two lists are separate keys and pair up by index, so both are written together.
      storePreference(store, preferenceKeys.textTranslationHistory, [...this.historyTranslations]);
      storePreference(store, preferenceKeys.textTranslationHistorySource, [...this.historySources]);
    }
  }

  requestTextTranslation(text: string, sl: number | undefined, tl: number | undefined) {
    return requestTextTranslation(text, sl, tl);
  }

  /**
   * Removes the keys instead of storing empty lists; at the next start absent lists are read as
   * empty ones.
   */
  clearTextHistory(): void {
    this.historyTranslations = [];
    this.historySources = [];
    this.textHistory = [];
    this.notifyListeners();
    const store = appGlobals.openedPreferences;
    if (store) {
      dropPreference(store, preferenceKeys.textTranslationHistory);
      dropPreference(store, preferenceKeys.textTranslationHistorySource);
    }
  }

  /**
   * Languages and ids are replaced together to stay in step. Storing and notifying are left to the
   * callers.
   */
  private setRecentSource({ languages, ids }: RecentLanguages): void {
    this.recentSourceLanguages = languages;
    this.recentSourceIds = ids;
  }

  private setRecentTarget({ languages, ids }: RecentLanguages): void {
    this.recentTargetLanguages = languages;
    this.recentTargetIds = ids;
  }
}

export const translateProvider = createProvider(() => new TranslateModel());
