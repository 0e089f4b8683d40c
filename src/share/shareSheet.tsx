// The share sheet of a file record: the three places a link goes.
import { Fragment } from 'react';
import { appConfigModel } from '@/ads/AppConfigModel';
import { AppImages } from '@/components/AppImages';
import { wrapTap } from '@/components/wrappers';
import { navigatorKey } from '@/core/navigation';
import type { FileHistory } from '@/db/records';
import { logFailure } from '@/toolkit/log';
import type { BuildContext } from '@/toolkit/navigator';
import { newPopupLabelId, showPopup } from '@/toolkit/popup';
import type { PopupHandle } from '@/toolkit/popup';
import type { ShareChannel } from './share';
import styles from './shareSheet.module.css';

/** The "分享" of a record sheet: the record's result link. */
export function openShareSheet(record: FileHistory): void {
  // Without a mounted navigator there is no context to show a popup in, and the call does nothing.
  const context = navigatorKey.currentContext;
  if (context) showShareSheet(context, record.result);
}

/**
 * Shown in this order. The channel doubles as the React key, so each may appear only once.
 */
const targets: readonly { channel: ShareChannel; picture: { readonly src: string }; label: string }[] = [
  { channel: 'wxCircle', picture: AppImages.share_icon_pyq, label: '朋友圈' },
  { channel: 'wx', picture: AppImages.share_icon_wechat, label: '微信好友' },
  { channel: 'qq', picture: AppImages.share_icon_qq, label: 'QQ好友' },
];

/** Closes the sheet, then shares the link as a file's to the channel. */
async function shareTo(sheet: PopupHandle, channel: ShareChannel, url: string | undefined): Promise<void> {
  // Waits for the sheet to close first, so the loading popup or missing-app toast that sharing may
  // bring up does not compete with it. If closing fails, nothing is shared.
  await sheet.dismiss();
  await appConfigModel.share('file', channel, url);
}

/**
 * The sheet opens even when url is undefined; for a file share the page's link then becomes an
 * empty string.
 */
export function showShareSheet(context: BuildContext, url: string | undefined): PopupHandle {
  // Ties the popup to its visible title: the same id goes to labelledBy and to the paragraph
  // below.
  const labelId = newPopupLabelId();
  return showPopup(context, {
    labelledBy: labelId,
    position: 'center',
    builder: (sheet) => (
      <div className={styles.body}>
        <div className={styles.card}>
          <img className={styles.picture} src={AppImages.sheet_ic_update.src} alt="" />
          <p id={labelId} className={styles.title}>
            分享到
          </p>
          <div className={styles.targets}>
            {targets.map(({ channel, picture, label }) => (
              <Fragment key={channel}>
                {wrapTap(
                  <>
                    <img src={picture.src} alt="" />
                    <span>{label}</span>
                  </>,
                  () => {
                    // A tap that lands after the sheet stopped showing is ignored, so it cannot
                    // start another share. The tap handler awaits nothing, so the catch is what
                    // reports a failure of either the closing or the sharing.
                    if (sheet.isShowing) void shareTo(sheet, channel, url).catch(logFailure('share failed:'));
                  },
                  { className: styles.target },
                )}
              </Fragment>
            ))}
          </div>
        </div>
      </div>
    ),
  });
}
