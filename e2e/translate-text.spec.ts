import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { routeNames } from '../src/core/routes';
import { encryptEnvelope } from '../src/net/envelope';
import { hostKeys } from '../dev-hosts/envelope';
import { clipboardTexts, launch, screen, shot } from './support/scanRoad';

// Text translation in the built app: the text screen, the language pickers and the history, opened by
// route name as nothing in the app leads to them. The stand-in translates to "[sl→tl] text", so the
// result shows which language ids were sent. Every test starts on a phone with no stored data.

const themeGreen = 'rgb(45, 194, 117)';

async function push(page: Page, name: string, args?: string): Promise<Locator> {
  const pushed = await page.evaluate(
    ([route, value]) => window.__quillmark!.navigator!.pushNamed(route as never, value),
    [name, args],
  );
  expect(pushed).toBe(true);
  const opened = screen(page, name).last();
  await expect(opened).toBeVisible();
  return opened;
}

const languageBoxes = (text: Locator) => ({
  source: text.getByRole('button', { name: /^原文语言/ }),
  target: text.getByRole('button', { name: /^译文语言/ }),
});

/** The recent chips of a picker and the one shown green. */
async function chipsOf(picker: Locator): Promise<{ names: string[]; green: string[] }> {
  const chips = picker.getByRole('list', { name: '常用语言' }).getByRole('button');
  const names = await chips.allTextContents();
  const colours = await chips.evaluateAll((all) => all.map((chip) => getComputedStyle(chip).backgroundColor));
  return { names, green: names.filter((_, index) => colours[index] === themeGreen) };
}

/** Opens a side's picker from the text screen, checks its chips, and picks a language. */
async function pick(
  page: Page,
  box: Locator,
  from: '常用语言' | '全部语言',
  name: string,
  chips?: { names: string[]; green: string[] },
): Promise<void> {
  await box.click();
  const picker = screen(page, routeNames.selectLanguagePage);
  await expect(picker.getByRole('heading', { name: '语言选择' })).toBeVisible();
  if (chips) await expect.poll(() => chipsOf(picker)).toEqual(chips);
  await picker.getByRole('list', { name: from }).getByText(name, { exact: true }).click();
  await expect(picker).toHaveCount(0);
}

test('text translation: translate, copy, choose and swap the languages, reload, history and its clearing', async ({
  page,
}, testInfo) => {
  await launch(page);

  // A fresh install: no history and no "清空".
  const emptyHistory = await push(page, routeNames.historyPage);
  await expect(emptyHistory.getByRole('heading', { name: '翻译历史' })).toBeVisible();
  await expect(emptyHistory.getByText('清空', { exact: true })).toHaveCount(0);
  await emptyHistory.getByRole('button', { name: '返回' }).click();

  let text = await push(page, routeNames.textPage);
  const { source, target } = languageBoxes(text);
  await expect(source).toHaveText('英语');
  await expect(target).toHaveText('中文');
  const input = text.getByRole('textbox', { name: '原文' });
  const result = text.getByRole('textbox', { name: '译文' });
  await expect(input).toHaveAttribute('placeholder', '请输入单词或文本');
  await expect(text.getByRole('button', { name: '立即翻译' })).toHaveCount(0);
  await expect(text.getByRole('button', { name: '清空原文' })).toHaveCount(0);
  await expect(text.getByRole('button', { name: '复制译文' })).toHaveCount(0);
  await expect(result).toBeDisabled();

  await input.fill('你好，世界');
  await text.getByRole('button', { name: '立即翻译' }).click();
  await expect(result).toHaveValue('[2→1] 你好，世界');
  await shot(page, testInfo, 'text-page');

  await text.getByRole('button', { name: '复制译文' }).click();
  await expect(page.getByText('已复制到剪切板')).toBeVisible();
  expect(await clipboardTexts(page)).toEqual(['[2→1] 你好，世界']);

  // Leaving and reopening the screen keeps the text, the result and the pair.
  await text.getByRole('button', { name: '返回' }).click();
  text = await push(page, routeNames.textPage);
  await expect(text.getByRole('textbox', { name: '原文' })).toHaveValue('你好，世界');
  await expect(text.getByRole('textbox', { name: '译文' })).toHaveValue('[2→1] 你好，世界');

  // The source picker: its current language the one green chip.
  const boxes = languageBoxes(text);
  await boxes.source.click();
  const picker = screen(page, routeNames.selectLanguagePage);
  await expect(picker.getByText('常用语言')).toBeVisible();
  await expect(picker.getByRole('list', { name: '全部语言' }).getByRole('listitem')).toHaveCount(7);
  await expect.poll(() => chipsOf(picker)).toEqual({ names: ['英语'], green: ['英语'] });
  await shot(page, testInfo, 'language-picker');
  await picker.getByRole('list', { name: '全部语言' }).getByText('日语', { exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(boxes.source).toHaveText('日语');

  await pick(page, boxes.target, '全部语言', '韩语', { names: ['中文'], green: ['中文'] });
  await expect(boxes.target).toHaveText('韩语');
  // Back to Chinese from "常用语言".
  await pick(page, boxes.target, '常用语言', '中文', { names: ['韩语', '中文'], green: ['韩语'] });
  await expect(boxes.target).toHaveText('中文');

  await text.getByRole('button', { name: '交换语言' }).click();
  await expect(boxes.source).toHaveText('中文');
  await expect(boxes.target).toHaveText('日语');

  // After a reload: the pair, both recent lists and the history are back.
  await page.reload();
  await expect(screen(page, routeNames.mainPage).getByRole('navigation')).toBeVisible({ timeout: 15_000 });
  text = await push(page, routeNames.textPage);
  const reloaded = languageBoxes(text);
  await expect(reloaded.source).toHaveText('中文');
  await expect(reloaded.target).toHaveText('日语');
  await reloaded.source.click();
  await expect
    .poll(() => chipsOf(screen(page, routeNames.selectLanguagePage)))
    .toEqual({
      names: ['中文', '日语', '英语'],
      green: ['中文'],
    });
  await screen(page, routeNames.selectLanguagePage).getByRole('button', { name: '返回' }).click();
  await pick(page, reloaded.target, '常用语言', '日语', { names: ['日语', '中文', '韩语'], green: ['日语'] });

  // A second translation with the new pair; the history holds both, newest first, result above source.
  await text.getByRole('textbox', { name: '原文' }).fill('早上好');
  await text.getByRole('textbox', { name: '原文' }).press('Enter');
  await expect(text.getByRole('textbox', { name: '译文' })).toHaveValue('[1→3] 早上好');
  await text.getByRole('button', { name: '清空原文' }).click();
  await expect(text.getByRole('textbox', { name: '原文' })).toHaveValue('');
  await expect(text.getByRole('textbox', { name: '译文' })).toHaveValue('');
  await expect(text.getByRole('button', { name: '立即翻译' })).toHaveCount(0);
  await expect(text.getByRole('button', { name: '复制译文' })).toHaveCount(0);

  const history = await push(page, routeNames.historyPage);
  const entries = history.getByRole('listitem');
  await expect(entries).toHaveText(['[1→3] 早上好\n早上好\n', '[2→1] 你好，世界\n你好，世界\n'], {
    useInnerText: true,
  });
  await shot(page, testInfo, 'history-page');

  const clear = history.getByText('清空', { exact: true });
  await clear.click();
  const dialog = page.getByRole('dialog', { name: '清空历史记录后将无法找回请谨慎操作！' });
  await dialog.getByRole('button', { name: '我再想想' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(entries).toHaveCount(2);
  await clear.click();
  await dialog.getByRole('button', { name: '确认清空' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(entries).toHaveCount(0);
  await expect(clear).toHaveCount(0);

  // The photo side's picker: the stand-in's photo languages by name, no recent chips; a tap closes it.
  for (const type of ['youdao_original', 'youdao_translation']) {
    const photoPicker = await push(page, routeNames.selectLanguagePage, type);
    await expect(photoPicker.getByText('常用语言')).toHaveCount(0);
    const rows = photoPicker.getByRole('list', { name: '全部语言' }).getByRole('listitem');
    await expect(rows).toHaveText(['中文', '英语', '日语', '韩语']);
    await rows.getByText('日语', { exact: true }).click();
    await expect(photoPicker).toHaveCount(0);
  }

  // The clearing lasts: after a reload the history is still empty.
  await page.reload();
  await expect(screen(page, routeNames.mainPage).getByRole('navigation')).toBeVisible({ timeout: 15_000 });
  const afterReload = await push(page, routeNames.historyPage);
  await expect(afterReload.getByRole('listitem')).toHaveCount(0);
});

test('one translation at a time; a reply without a translated text: a clear message, result and history unchanged', async ({
  page,
}) => {
  await launch(page);
  const text = await push(page, routeNames.textPage);
  const input = text.getByRole('textbox', { name: '原文' });
  await input.fill('第一句');
  // The action key pressed again while the first translation runs sends nothing more.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  await page.route('**/translate/api/v2022/transText', async (route) => {
    sent++;
    await released;
    await route.continue();
  });
  await input.press('Enter');
  await expect(page.getByRole('dialog', { name: '加载中' })).toBeVisible();
  await input.press('Enter');
  await input.press('Enter');
  release();
  await expect(text.getByRole('textbox', { name: '译文' })).toHaveValue('[2→1] 第一句');
  expect(sent).toBe(1);
  await page.unroute('**/translate/api/v2022/transText');

  const empty = encryptEnvelope({ code: 10000, msg: 'ok', data: { texts: [] } }, hostKeys.translate);
  await page.route('**/translate/api/v2022/transText', (route) => route.fulfill({ body: empty }));
  await input.fill('第二句');
  await text.getByRole('button', { name: '立即翻译' }).click();
  await expect(page.getByText('翻译失败，请稍后重试')).toBeVisible();
  await expect(text.getByRole('textbox', { name: '译文' })).toHaveValue('[2→1] 第一句');

  // A reply that is no envelope: nothing changes, and the loading popup is gone.
  await page.unroute('**/translate/api/v2022/transText');
  await page.route('**/translate/api/v2022/transText', (route) => route.fulfill({ body: 'not an envelope' }));
  await text.getByRole('button', { name: '立即翻译' }).click();
  await expect(page.getByRole('dialog', { name: '加载中' })).toHaveCount(0);
  await expect(text.getByRole('textbox', { name: '译文' })).toHaveValue('[2→1] 第一句');

  const history = await push(page, routeNames.historyPage);
  await expect(history.getByRole('listitem')).toHaveText(['[2→1] 第一句\n第一句\n'], { useInnerText: true });
});
