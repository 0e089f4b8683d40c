/*
 * Opens routes straight from a table and checks that something characteristic of the screen
 * becomes visible. Each row joins a route name, its argument and a function that finds the
 * expected element within the screen's layer. One test compares the table with the app's route
 * names; a loop then makes one test per row, which launches the app, builds picture arguments in
 * the page if asked, pushes the route and looks at the layer.
 */
import { expect, test } from '@playwright/test';
import type { Locator } from '@playwright/test';
import { routeNames, type AppRoutes, type RouteName } from '../src/core/routes';
import { launch, screen } from './support/scanRoad';

// Every row of the route table, pushed by name with its argument form, builds its screen. Most of these
// screens are reached through taps elsewhere; here each is opened cold, as a route name from outside
// (a notification, a web page) would open it.

type Shown = (layer: Locator) => Locator;
/**
 * Takes the name now and the layer later, so a row can be written before any page exists. The
 * exact match keeps a longer heading that contains the name from passing.
 */
const heading =
  (name: string): Shown =>
  (layer) =>
    layer.getByRole('heading', { name, exact: true });
const button =
  (name: string): Shown =>
  (layer) =>
    layer.getByRole('button', { name, exact: true });

/** A picture argument is made in the page, as bytes or as a file: typed arrays do not cross into it. */
const picture = { picture: 'bytes' } as const;
/**
 * Asks for the path of a written file where pictureFile stands, in place of the raw bytes.
 */
const pictureFile = { picture: 'file' } as const;

/**
 * Ties the argument's type to the route name, so a row with another route's argument does not
 * compile. The two picture markers are allowed for any name, and the compiler does not check that
 * the route takes a picture.
 */
type Row<N extends RouteName> = [
  name: N,
  args: AppRoutes[N] | typeof picture | typeof pictureFile,
  shown: Shown,
];
/**
 * Returns its arguments unchanged. It exists for the types: N is inferred from the name in each
 * call, so each row is checked against its own route.
 */
const row = <N extends RouteName>(...values: Row<N>): Row<N> => values;

const rows = [
  row(routeNames.mainPage, undefined, (layer) => layer.getByRole('navigation')),
  row(routeNames.textPage, undefined, heading('文字翻译')),
  row(routeNames.fileTranslateHistoryPage, true, heading('翻译历史')),
  row(routeNames.filePage, undefined, heading('文档翻译')),
  row(
    routeNames.fileTranslatePreviewPage,
    {
      trans_log_id: 9101,
      file_type: 'pdf',
      file_name: 'source.pdf',
      source_file: 'http://127.0.0.1:8787/translate/files/source.pdf',
      target_file: 'http://127.0.0.1:8787/translate/files/translated.pdf',
    },
    (layer) => layer.getByRole('tab', { name: '译文' }),
  ),
  row(routeNames.imageTranslateCropPage, pictureFile, button('立即翻译')),
  row(routeNames.imageTranslatePage, undefined, button('拍照')),
  row(routeNames.imageTranslateScanPage, picture, heading('翻译中')),
  row(routeNames.scanHistoryPage, 0, heading('duro文件')),
  row(routeNames.selectLanguagePage, 'original', heading('语言选择')),
  row(routeNames.historyPage, undefined, heading('翻译历史')),
  row(routeNames.imageCropPage, picture, (layer) => layer.getByRole('img').first()),
  row(routeNames.scanPage, undefined, button('拍照')),
  row(routeNames.imageScaningPage, undefined, button('返回')),
  row(routeNames.imageMultiplePage, undefined, heading('批量识别')),
  row(routeNames.scanResultPage, undefined, heading('识别结果')),
  row(routeNames.faqPage, undefined, heading('实用教程')),
  row(routeNames.settingsPage, undefined, heading('设置')),
  row(routeNames.servicePage, undefined, heading('联系客服')),
  row(routeNames.feedbackPage, undefined, heading('意见反馈')),
  row(routeNames.compressPage, undefined, heading('压缩设置')),
  row(routeNames.compressHistoryPage, undefined, button('去压缩')),
  row(
    routeNames.decompressPage,
    {
      path: '/storage/a.zip',
      filename: 'a.zip',
      suffix: 'zip',
      created_at: '2026-1-2 3:04:05',
      compress: true,
    },
    heading('解压设置'),
  ),
  row(routeNames.decompressHistoryPage, undefined, heading('解压记录')),
  row(routeNames.fileHistoryPage, 'pdf2file', heading('转换记录')),
  row(routeNames.encryptHistoryPage, undefined, heading('加密记录')),
  row(routeNames.decryptHistoryPage, undefined, heading('解密记录')),
  row(routeNames.fileLocalHistoryPage, { title: '本地文件', type: 'pdf' }, heading('本地文件')),
  row(routeNames.aboutPage, undefined, heading('关于我们')),
  row(routeNames.loginPage, { canBack: true }, button('微信登录')),
  row(
    routeNames.simpleWebViewPage,
    { title: '网页', url: 'http://127.0.0.1:8787/pages/agreement' },
    heading('网页'),
  ),
  row(routeNames.openScreenAdPage, undefined, (layer) => layer.getByText('您的办公学习好帮手')),
];

test('every route name of the table is registered here', () => {
  // Comparing sets finds a route without a row as well as a row without a route. A name listed
  // twice would not show here, but it would give two tests the same title, which Playwright
  // refuses.
  expect(new Set(rows.map(([name]) => name))).toEqual(new Set(Object.values(routeNames)));
});

// The loop runs while the file loads, so each row becomes a test of its own and one broken screen
// does not hide the others.
for (const [name, args, shown] of rows) {
  test(`${name} builds its screen`, async ({ page }) => {
    await launch(page);
    const pushed = await page.evaluate(
      async ([route, value]) => {
        let args: unknown = value;
        // Picks out the markers; other values go to the route untouched, including undefined, 0
        // and true. The typeof check matters because the in operator throws on strings such as
        // 'original'.
        if (value && typeof value === 'object' && 'picture' in value) {
          const canvas = new OffscreenCanvas(300, 400);
          const context = canvas.getContext('2d')!;
          context.fillStyle = '#ffffff';
          context.fillRect(0, 0, 300, 400);
          context.fillStyle = '#202020';
          context.fillRect(40, 60, 220, 20);
          const blob = await canvas.convertToBlob({ type: 'image/png' });
          const bytes = new Uint8Array(await blob.arrayBuffer());
          args = bytes;
          // For the file form the same PNG bytes are written to the temporary folder before the
          // push, so the path already leads to a picture when the screen opens.
          if (value.picture === 'file') {
            const { files } = window.__quillmark!.sim!.platform;
            args = `${(await files.directories()).temporary}/route-table.png`;
            await files.writeBytes(args as string, bytes);
          }
        }
        return window.__quillmark!.navigator!.pushNamed(route, args);
      },
      [name, args] as const,
    );
    expect(pushed).toBe(true);
    // Takes the latest match, in case a layer with the same route name was already in the page
    // before the push.
    const layer = screen(page, name).last();
    await expect(shown(layer)).toBeVisible();
  });
}
