// Stand-in for the web pages the app shows in its in-app web page: the user agreement, the privacy
// policy, the two lists of the about screen and a page of links (an ordinary one and links into other
// apps). Each carries the web view's link relay, as a page must for the browser build to check its
// links. Stateless.
import { frameRelayScript } from '../../src/platform/webView/frameRelay';
import type { HostModule, HostReply } from '../types';

function page(title: string, body: string): HostReply {
  return {
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<script>${frameRelayScript}</script>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; }
  h1 { margin: 4px 0 12px; font-size: 20px; }
  h2 { margin: 20px 0 6px; font-size: 16px; }
  p, li { margin: 6px 0; }
  a { color: #2dc275; }
  .links a { display: block; padding: 10px 0; border-bottom: 1px solid #eee; }
</style>
</head>
<body>
${body}
</body>
</html>
`,
  };
}

const userAgreement = page(
  '用户协议',
  `<h1>用户协议</h1>
<p>欢迎使用本应用。在使用前，请您仔细阅读本协议；开始使用即表示您已同意本协议。</p>
<h2>一、服务内容</h2>
<p>本应用提供拍照识别文字、文件扫描、翻译及文件工具等服务，具体以应用内实际提供的功能为准。</p>
<h2>二、账号</h2>
<p>您可以通过微信或QQ绑定账号。请妥善保管您的账号，因您个人原因造成的损失由您自行承担。</p>
<h2>三、使用规范</h2>
<p>您不得利用本应用处理违法或侵犯他人权益的内容。</p>
<h2>四、协议变更</h2>
<p>本协议更新时，我们会在应用内提示您。更新后继续使用即视为同意更新后的协议。</p>`,
);

const privacyPolicy = page(
  '隐私政策',
  `<h1>隐私政策</h1>
<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>
<h2>一、我们收集的信息</h2>
<p>设备标识信息（用于登录和统计）、您主动上传的图片和文件（仅用于识别、翻译和转换）。</p>
<h2>二、信息的使用</h2>
<p>上述信息仅用于向您提供服务，不会出售给任何第三方。</p>
<h2>三、您的权利</h2>
<p>您可以在“设置”中注销账号，也可以在“我的”中撤回对本政策的同意。</p>
<h2>四、联系我们</h2>
<p>如有疑问，请通过应用内的“联系客服”与我们联系。</p>`,
);

const infoCollectionList = page(
  '个人信息收集清单',
  `<h1>个人信息收集清单</h1>
<ul>
<li>设备标识（OAID 或随机编号）：用于登录和统计，在您同意隐私政策后收集。</li>
<li>设备品牌、型号和系统版本：用于适配和排查问题。</li>
<li>您拍摄或选择的图片和文件：仅在识别、翻译和转换时上传。</li>
<li>您提交的反馈内容和联系方式：用于处理您的意见。</li>
</ul>`,
);

const thirdPartySharingList = page(
  '第三方信息共享清单',
  `<h1>第三方信息共享清单</h1>
<ul>
<li>微信开放平台：绑定微信账号时共享授权信息。</li>
<li>QQ互联：绑定QQ账号时共享授权信息。</li>
<li>统计服务：共享设备标识和渠道信息，用于统计应用的使用情况。</li>
<li>广告服务：共享设备标识，用于广告投放与监测归因。</li>
</ul>`,
);

const linkTest = page(
  '链接测试',
  `<h1>链接测试</h1>
<p>普通链接在本页面内打开，其他应用的链接交给系统打开。</p>
<div class="links">
<a id="ordinary" href="user-agreement.html">普通链接：用户协议</a>
<a id="weixin" href="weixin://dl/test">微信链接</a>
<a id="baidu" href="baidu://map">百度地图链接</a>
<a id="dianping" href="dianping://shopinfo?id=1">大众点评链接</a>
<a id="alipay" href="alipays://platformapi/startapp?appId=20000067">支付宝链接</a>
</div>`,
);

export const pagesHost: HostModule = {
  prefix: 'pages',
  routes: {
    '/user-agreement.html': () => userAgreement,
    '/privacy-policy.html': () => privacyPolicy,
    '/info-collection-list.html': () => infoCollectionList,
    '/third-party-sharing-list.html': () => thirdPartySharingList,
    '/link-test.html': () => linkTest,
  },
};
