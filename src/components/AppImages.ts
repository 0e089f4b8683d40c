// The app's picture assets: one entry per PNG under public/assets/images, drawn by scripts/assets.
// Sources are relative so they resolve under the Capacitor WebView and any base path.

/** Every picture name; scripts/assets/build.mjs reads this list to check its drawings against it. */
export const appImageNames = [
  'ic_back',
  'tab_ic_sjsm',
  'tab_ic_sjsm_selected',
  'tab_ic_bgsm',
  'tab_ic_bgsm_selected',
  'tab_ic_my',
  'tab_ic_my_selected',
  'share_icon_pyq',
  'share_icon_wechat',
  'share_icon_qq',
  'sheet_ic_update',
  'dl_ic_qq',
  'dl_ic_wx',
  'login_ic_cancel',
  'dl_ic_xz_normal',
  'dl_ic_xz_selected',
  'default_logo',
  'sjsm_img_bg',
  'sjsm_ic_banner',
  'sjsm_ic_sjpz',
  'sjsm_ic_book',
  'sjsm_ic_bjsb',
  'sjsm_ic_sjcl',
  'sjsm_ic_sbal',
  'sjsm_img_kby',
  'test_ic_edit',
  'bgsm_ic_wzsb',
  'bgsm_ic_dzsm',
  'bgsm_ic_bgsb',
  'bgsm_ic_sfzsb',
  'bgsm_ic_mpsb',
  'bgsm_ic_hzsb',
  'sjpz_ic_pz',
  'sjpz_ic_xiangce',
  'ic_fz_zuo',
  'ic_fz_you',
  'ic_caijian_qr',
  'ic_round',
  'ic_sc',
  'ic_fuzhi',
  'ic_heibai',
  'ic_shuiyin',
  'ic_caijian',
  'ic_xz',
  'icon_imag',
  'icon_pdf',
  'icon_ppt',
  'icon_xls',
  'icon_word',
  'icon_file',
  'wdfy_img_scwd',
  'icon_handoff',
  'pzfy_ic_xzyy',
  'pzfy_ic_zh',
  'translate_ic_copy',
  'translate_ic_del',
  'file_icon_edit',
  'file_icon_jpg',
  'file_icon_ppt',
  'file_icon_excel',
  'file_icon_pdf',
  'file_icon_word',
  'zip_icon_zip',
  'unzip_icon_folder',
  'img_emptystate',
  'my_ic_shezhi',
  'my_ic_chehui',
  'my_ic_gywm',
  'my_ic_lxkf',
  'my_ic_yjfk',
  'my_ic_jcgx',
  'my_ic_bgsmwj',
  'my_ic_sjsmwj',
  'ic_more',
  'ic_tx_moren',
  'popus_ic_fkcg',
  'popus_ic_lxkf',
  'img_customerservice',
  'tutorial_img_textbg',
  'image_open',
] as const;

export type AppImageName = (typeof appImageNames)[number];

export interface AppImage {
  readonly name: AppImageName;
  /** Relative URL of the PNG, ready for an img src or a CSS url(). */
  readonly src: string;
}

function buildAppImages(): Readonly<Record<AppImageName, AppImage>> {
  const entries = appImageNames.map((name) => [
    name,
    Object.freeze({ name, src: `assets/images/${name}.png` }),
  ]);
  return Object.freeze(Object.fromEntries(entries) as Record<AppImageName, AppImage>);
}

/** The picture table, built once when the module loads and shared by every screen. */
export const AppImages = buildAppImages();
