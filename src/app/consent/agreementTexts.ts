// The texts of the consent dialog: the first-run dialog and the update notice.

export const firstRunTitle = '温馨提示';
export const updateTitle = '协议更新提醒';

export function firstRunIntro(appName: string): string {
  return `尊敬的用户您好，欢迎使用${appName}！我们非常重视您的个人隐私和个人信息保护，所以在您使用前，请认真阅读`;
}
export const updateIntro = '您好，为了切实保护用户权益，我们根据业务开展的实际情况和相关法律要求更新';

export const userAgreementLink = '《用户协议》';
export const linkJoin = '和';
export const privacyPolicyLink = '《隐私政策》';

export const firstRunOutro = '，在您阅读及同意所有条款后，方可开始使用本软件。';
export const updateOutro = '。请您认真阅读。';

const permissionLines = [
  '现向您做如下说明：',
  '1.为给您提供发布服务，我们可能会申请手机存储权限, 用于数据采集存储；',
  '2.我们会申请系统设备权限收集设备信息、日志信息；其中包括：安卓ID 、运营商信息，应用列表、移动设备型号、移动设备系统版本、APP版本号、互联网服务提供商、网络状态、IP地址、MAC地址、IMEI、SIM卡IMSI信息、地理位置。用于统计APP的使用情况、定位错误问题和不断提供APP稳定性、安全性；',
  '3.我们会努力采取各种安全技术保护您的个人信息，未经您的同意，我们不会从第三方获取、共享或对外提供您的信息；',
  '4.您可以访问、更正、删除您的个人信息，我们也提供注销、投诉方式。',
  '5.粗略位置信息 （使用GPS和网络进行定位）允许应用基于GPS、基站、Wi-Fi等网络源获取位置信息。第三方SDK中将收集粗略位置细腻，用户广告投放与监测归因。',
  '6.摄像头',
  '允许获取摄像头权限，用于访问摄像头拍照进行图文识别',
  '7.网络',
  '用于连接网络获取app应用数据更新，用户登陆注册及提交反馈信息',
];
const permissionClosing =
  '如您已阅读并同意政策，请点击“同意”，开始使用我们的产品和服务。上述权限以及摄像头、麦克风、相册、存储空间、 GPS 、日历等敏感权限均不会默认或强制开启收集信息。';

/** The first-run dialog's permission notice: a line break before it and an empty line before its closing line. */
export const permissionNotice = `\n${permissionLines.join('\n')}\n\n${permissionClosing}`;

export const acceptText = '同意';
export const declineText = '不同意';

export const declineConfirmTitle =
  '您需要同意《用户协议》和《隐私政策》才能继续使用此APP\n如您不同意，很遗憾我们将无法为您继续提供服务';
export const exitAppText = '退出应用';
export const viewAgreementText = '查看协议';
