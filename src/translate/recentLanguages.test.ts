/*
 * Checks how the list of recent languages grows with each choice and how it is rebuilt from stored
 * ids. Choices are folded through withRecentLanguage, each call receiving the languages the
 * previous one returned. Comparing ids as well as languages shows that the two lists stay in step.
 */
import { describe, expect, it } from 'vitest';
import { recentLanguagesOfIds, withRecentLanguage } from '@/translate/recentLanguages';
import type { TransLanguage } from '@/translate/TransLanguage';

const lang = (lang_id: number | undefined, ch = `语言${lang_id}`): TransLanguage => ({ lang_id, ch });
const [a, b, c, d, e] = [1, 2, 3, 4, 5].map((id) => lang(id)) as [
  TransLanguage,
  TransLanguage,
  TransLanguage,
  TransLanguage,
  TransLanguage,
];

/** Chooses the languages one after another, starting from no recent languages. */
const chosen = (...languages: TransLanguage[]) =>
  languages.reduce((recent, language) => withRecentLanguage(recent.languages, language), {
    languages: [] as readonly TransLanguage[],
    ids: [] as readonly string[],
  });

describe('withRecentLanguage', () => {
  // In the second row the list stands at 3, 2, 1 when 2 is chosen again; the old entry is taken
  // out before the new one goes in front, giving 2, 3, 1.
  it.each([
    ['five different ones keep the four latest, newest first', [a, b, c, d, e], ['5', '4', '3', '2']],
    ['choosing one again moves it to the front without a duplicate', [a, b, c, b], ['2', '3', '1']],
    ['choosing the first one again changes nothing', [a, b, b], ['2', '1']],
    ['the oldest of four moves to the front', [a, b, c, d, a], ['1', '4', '3', '2']],
  ])('%s', (_, languages, ids) => {
    const recent = chosen(...languages);
    expect(recent.ids).toEqual(ids);
    expect(recent.languages.map((language) => String(language.lang_id))).toEqual(ids);
  });

  it('matches by lang_id, not by identity: the stored copy and the listed language are one entry', () => {
    const stored = { ...b, ch: '英语(旧)' };
    // The language passed in replaces the stored copy, so the entry keeps b's own name.
    const recent = withRecentLanguage(chosen(a, stored).languages, b);
    expect(recent.languages).toEqual([b, a]);
  });

  it('keys a language without lang_id as ""', () => {
    // Both languages without an id share one key, so the second takes the place of the first.
    expect(chosen(a, lang(undefined), lang(undefined, '另一个')).ids).toEqual(['', '1']);
  });
});

describe('recentLanguagesOfIds', () => {
  const list = [a, b, c, d];

  it('gives the listed languages of the stored ids in stored order', () => {
    expect(recentLanguagesOfIds(['3', '1'], list)).toEqual({ languages: [c, a], ids: ['3', '1'] });
  });

  // A stored id the list does not hold would leave an id without its language: adding a language
  // later removes by index, and the two lists would name different languages.
  it('leaves ids that match no language, or are not decimal, out of both lists', () => {
    // 9 is not in the list, and the other dropped ids fail the digits test, without which 1.5
    // would parse as 1 and bring in a.
    const recent = recentLanguagesOfIds(['9', '2', 'x', '', '1.5', '4'], list);
    expect(recent).toEqual({ languages: [b, d], ids: ['2', '4'] });
    const next = withRecentLanguage(recent.languages, a);
    expect(next.ids).toEqual(['1', '2', '4']);
    expect(next.languages).toEqual([a, b, d]);
  });
});
