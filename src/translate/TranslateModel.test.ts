import { rm } from 'node:fs/promises';
import { format } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobals } from '@/core/appGlobals';
import { preferenceKeys, readPreference, writePreference } from '@/core/preferenceKeys';
import { prepareAccountTest, signInForTranslation, startAccountTestHosts } from '@/testing/accountTestHosts';
import type { AccountTestHosts } from '@/testing/accountTestHosts';
import type { NodePlatform } from '@/platform/node/index';
import { readStoredTranslationState } from '@/translate/storedTranslationState';
import { noTranslationText, TranslateModel } from '@/translate/TranslateModel';
import { toastProvider } from '@/toolkit/toast';
import type { TransLanguage } from '@/translate/TransLanguage';
import { standInTextLanguages } from '@/testing/standIns';

let hosts: AccountTestHosts;
let platform: NodePlatform;
let lines: string[];

beforeAll(async () => {
  hosts = await startAccountTestHosts();
});
afterAll(() => hosts.close());
// `platform` still points at the folder of the test that just ended; `force` keeps the cleanup
// from failing when that folder is already gone.
afterEach(() => rm(platform.root, { recursive: true, force: true }));

beforeEach(async () => {
  await hosts.reset();
  platform = await prepareAccountTest(hosts);
  await signInForTranslation('skip');
  // Emptied after the sign-in, so the lines a test searches come from its own actions.
  lines = [];
  // `format` joins the arguments as Node's console would, so a test can match the start of a whole
  // printed line.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
});

/**
 * The positions matter: the model takes entry 1 as the default source and entry 0 as the default
 * target.
 */
const chinese = standInTextLanguages[0] as TransLanguage;
const english = standInTextLanguages[1] as TransLanguage;
const japanese = standInTextLanguages[2] as TransLanguage;

/**
 * Reads past the model, so a test sees what was written and not what the model holds in memory.
 */
const stored = <K extends (typeof preferenceKeys)[keyof typeof preferenceKeys]>(key: K) =>
  readPreference(appGlobals.preferences, key);
/**
 * A language is kept as JSON text; parsing it lets a test compare whole objects instead of key
 * order and spacing.
 */
const storedLanguage = (key: typeof preferenceKeys.textLanguageOriginal): unknown =>
  JSON.parse(readPreference(appGlobals.preferences, key) ?? '');

/** A model started as the launch starts it, from what the preferences hold. */
async function launchedModel(): Promise<TranslateModel> {
  const model = new TranslateModel();
  // The stored state has to come first: `loadLanguages` fills only choices that are still absent
  // and rebuilds the recent lists from the ids set here.
  await model.initTranslateProvider(readStoredTranslationState(appGlobals.preferences));
  await model.loadLanguages();
  await model.loadPhotoLanguages();
  return model;
}

/**
 * Toasts on their way out are left out. The list belongs to a shared provider, so a test compares
 * the count before and after its own action.
 */
const shownToasts = (text: string) =>
  toastProvider.instance.entries.filter((entry) => entry.text === text && !entry.hiding);

describe('the start-up of the translation state', () => {
  it('on a first launch takes the second language as source and the first as target, and stores them', async () => {
    const model = await launchedModel();
    expect(model.languages).toHaveLength(standInTextLanguages.length);
    expect([model.sourceLanguage, model.targetLanguage]).toEqual([english, chinese]);
    expect(storedLanguage(preferenceKeys.textLanguageOriginal)).toEqual(english);
    expect(storedLanguage(preferenceKeys.textLanguageTranslation)).toEqual(chinese);
    // No ids are stored, so there is nothing to rebuild; the setters at the end of `loadLanguages`
    // put each default into its own empty list.
    expect([model.recentSourceIds, model.recentTargetIds]).toEqual([['2'], ['1']]);
    expect(stored(preferenceKeys.textLanguageOriginalFrequently)).toEqual(['2']);
    expect(stored(preferenceKeys.textLanguageTranslationFrequently)).toEqual(['1']);
    // The photo codes: target "zh-CHS", source "en", asked for without a body.
    expect([model.photoSourceCode, model.photoTargetCode]).toEqual(['en', 'zh-CHS']);
    const photoRequest = hosts.requests.find((request) => request.path === '/api/youdaoLangList');
    expect(photoRequest).toMatchObject({ host: 'translate', params: undefined });
  });

  it('keeps the stored pair and rebuilds the recent lists from the stored ids, in step', async () => {
    const store = appGlobals.preferences;
    await writePreference(store, preferenceKeys.textLanguageOriginal, JSON.stringify(japanese));
    await writePreference(store, preferenceKeys.textLanguageTranslation, JSON.stringify(english));
    // "99" and "abc" match no language, which leaves 1 and 3; setting the stored source, id 3,
    // again moves it to the front and gives 3, 1. In the target list "77" drops out and 2 is first
    // already.
    await writePreference(store, preferenceKeys.textLanguageOriginalFrequently, ['99', '1', 'abc', '3']);
    await writePreference(store, preferenceKeys.textLanguageTranslationFrequently, ['2', '77']);
    const model = await launchedModel();
    expect([model.sourceLanguage?.ch, model.targetLanguage?.ch]).toEqual(['日语', '英语']);
    expect(model.recentSourceIds).toEqual(['3', '1']);
    expect(model.recentSourceLanguages.map((language) => language.ch)).toEqual(['日语', '中文']);
    expect(model.recentTargetIds).toEqual(['2']);
    // Chinese is already second in the list, so it moves to the front without a duplicate, and
    // ids, languages and preference change together.
    model.setSourceLanguage(chinese);
    expect(model.recentSourceIds).toEqual(['1', '3']);
    expect(model.recentSourceLanguages.map((language) => language.lang_id)).toEqual([1, 3]);
    expect(stored(preferenceKeys.textLanguageOriginalFrequently)).toEqual(['1', '3']);
  });

  // Each text fails at a later step than the one before: at parsing, at the check for an object,
  // and at reading `lang_id` as a number.
  it.each([
    ['text that is no JSON', '{"lang_id": 3,'],
    ['JSON that is no object', '[1, 2]'],
    ['an object of the wrong kinds', '{"lang_id": "three"}'],
  ])('ignores a stored language of %s with a log line and launches with the default', async (_, text) => {
    await writePreference(appGlobals.preferences, preferenceKeys.textLanguageOriginal, text);
    const model = await launchedModel();
    expect(model.sourceLanguage).toEqual(english);
    expect(lines.some((line) => line.startsWith('The stored TEXT_LANGUAGE_ORIGINAL is no language'))).toBe(
      true,
    );
  });

  it('treats a stored empty language text as none', () => {
    // Not awaited: the next line relies on the written value being readable at once.
    void writePreference(appGlobals.preferences, preferenceKeys.textLanguageTranslation, '');
    expect(readStoredTranslationState(appGlobals.preferences).storedTargetLanguage).toBeUndefined();
  });

  it('without a language list keeps the stored choice and launches', async () => {
    await writePreference(
      appGlobals.preferences,
      preferenceKeys.textLanguageOriginal,
      JSON.stringify(japanese),
    );
    await hosts.script('translate', '/api/langList', [{ status: 500, body: { msg: 'down' } }]);
    const model = await launchedModel();
    expect(model.languages).toBeUndefined();
    // The defaults come from the list, so without one the side that had nothing stored stays
    // undefined.
    expect([model.sourceLanguage, model.targetLanguage]).toEqual([japanese, undefined]);
    expect(lines.some((line) => line.startsWith('获取语言列表失败=====>'))).toBe(true);
  });

  it('rebuilds the history from the stored lists, newest first, and drops a result without its source', async () => {
    const store = appGlobals.preferences;
    // Three results against two sources: entries pair up by index, so "orphan" at index 2 has no
    // partner.
    await writePreference(store, preferenceKeys.textTranslationHistory, [
      'new result',
      'old result',
      'orphan',
    ]);
    await writePreference(store, preferenceKeys.textTranslationHistorySource, ['new text', 'old text']);
    const model = await launchedModel();
    expect(model.textHistory).toEqual([
      { sourceText: 'new text', resultText: 'new result' },
      { sourceText: 'old text', resultText: 'old result' },
    ]);
    // The list behind the records is cut as well, so the next translation stores two lists of
    // equal length.
    expect(model.historyTranslations).toHaveLength(2);
  });
});

describe('photo language defaults', () => {
  // A later match overrides an earlier one. For en, ja the first key sets both sides to en, then
  // ja at index 1 takes over the source. A single ko sets only the target, as it is neither second
  // nor "en".
  it.each([
    [['ja', 'en', 'zh-CHS'], 'en', 'zh-CHS'],
    [['ko', 'ja'], 'ja', 'ko'],
    [['en', 'ja'], 'ja', 'en'],
    [['en'], 'en', 'en'],
    [['ko'], undefined, 'ko'],
  ])('a map in the order %j gives source %j and target %j', async (codes, source, target) => {
    // Key order is what these cases test; string keys such as these keep the order in which they
    // were inserted.
    const map = Object.fromEntries(codes.map((code) => [code, `名${code}`]));
    await hosts.script('translate', '/api/youdaoLangList', [{ envelope: { code: 10000, data: map } }]);
    const model = new TranslateModel();
    await model.loadPhotoLanguages();
    expect(model.photoLanguageCodes).toEqual(codes);
    expect([model.photoSourceCode, model.photoTargetCode]).toEqual([source, target]);
  });
});

describe('swapLanguages', () => {
  it('exchanges the pair, each side first in its recent list, both stored', async () => {
    const model = await launchedModel();
    model.swapLanguages();
    expect([model.sourceLanguage, model.targetLanguage]).toEqual([chinese, english]);
    // From source list 2 and target list 1, the swap gives 1, 2 and 2, 1, so only the first entry
    // is compared.
    expect([model.recentSourceIds?.[0], model.recentTargetIds?.[0]]).toEqual(['1', '2']);
    expect(storedLanguage(preferenceKeys.textLanguageOriginal)).toEqual(chinese);
  });
});

describe('translateText', () => {
  it('shows the result, puts it at the top of the history twice for the same text, and stores both lists', async () => {
    const model = await launchedModel();
    await model.translateText('你好', 1, 2);
    await model.translateText('你好', 1, 2);
    expect(model.translatedText).toBe('[1→2] 你好');
    expect(model.textHistory).toEqual([
      { sourceText: '你好', resultText: '[1→2] 你好' },
      { sourceText: '你好', resultText: '[1→2] 你好' },
    ]);
    expect(stored(preferenceKeys.textTranslationHistory)).toEqual(['[1→2] 你好', '[1→2] 你好']);
    expect(stored(preferenceKeys.textTranslationHistorySource)).toEqual(['你好', '你好']);
    const sent = hosts.requests.filter((request) => request.path === '/api/v2022/transText');
    expect(sent[0]?.params).toMatchObject({ text: '你好', sl: 1, tl: 2 });
  });

  // The last column tells whether a toast is due. The first three replies succeed but carry no
  // usable text; the others end before the model looks for one.
  it.each([
    ['an empty texts list', { envelope: { code: 10000, data: { texts: [] } } }, true],
    ['no texts key', { envelope: { code: 10000, data: {} } }, true],
    ['a texts entry that is no text', { envelope: { code: 10000, data: { texts: [7] } } }, true],
    ['a broken envelope', { body: 'bm90IGFuIGVudmVsb3Bl' }, false],
    ['a failure code', { envelope: { code: 40001, msg: '翻译服务繁忙' } }, false],
    ['a dropped connection', { drop: true }, false],
  ])('after one good translation, %s changes nothing and stores nothing', async (_, reply, toasts) => {
    const model = await launchedModel();
    await model.translateText('早上好', 1, 2);
    const before = shownToasts(noTranslationText).length;
    // Scripted only after the good translation, so that one gets the host's usual answer and
    // leaves something that must survive.
    await hosts.script('translate', '/api/v2022/transText', [reply]);
    await model.translateText('晚上好', 1, 2);
    expect(model.translatedText).toBe('[1→2] 早上好');
    expect(model.textHistory).toEqual([{ sourceText: '早上好', resultText: '[1→2] 早上好' }]);
    expect(stored(preferenceKeys.textTranslationHistory)).toEqual(['[1→2] 早上好']);
    expect(stored(preferenceKeys.textTranslationHistorySource)).toEqual(['早上好']);
    expect(shownToasts(noTranslationText).length - before).toBe(toasts ? 1 : 0);
  });

  it('sends nothing without a main user', async () => {
    const model = await launchedModel();
    // Removed after the launch, so the language lists are loaded and the absent request can only
    // be the translation's.
    appGlobals.user = undefined;
    await model.translateText('你好', 1, 2);
    expect(hosts.paths('translate')).not.toContain('/api/v2022/transText');
    expect(model.textHistory).toEqual([]);
  });
});

describe('clearTextHistory', () => {
  it('empties the history and removes both keys; the next translation starts a new history', async () => {
    const model = await launchedModel();
    await model.translateText('一', 1, 2);
    model.clearTextHistory();
    expect(model.textHistory).toEqual([]);
    // The keys themselves must be gone; a stored empty list would still count as present.
    expect(appGlobals.preferences.containsKey(preferenceKeys.textTranslationHistory.name)).toBe(false);
    expect(appGlobals.preferences.containsKey(preferenceKeys.textTranslationHistorySource.name)).toBe(false);
    await model.translateText('二', 1, 2);
    // One entry here and in the preferences shows that the lists behind the records were emptied
    // too; otherwise the first text would be stored again.
    expect(model.textHistory).toEqual([{ sourceText: '二', resultText: '[1→2] 二' }]);
    expect(stored(preferenceKeys.textTranslationHistory)).toEqual(['[1→2] 二']);
  });
});
