// Stand-in for the advertisers' side of the ads ("/adpages"): the landing pages the banner links and the
// web ad tab open, and the ad tab's bar icon. Stateless.
import type { HostModule, HostReply } from '../types';
import { encodeGreyPng } from './pictures';

function landingPage(title: string, text: string): HostReply {
  return {
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 24px 18px; font: 15px/1.7 "Noto Sans CJK SC", sans-serif; color: #333; background: #fffaf0; }
  h1 { margin: 0 0 12px; font-size: 20px; }
</style>
</head>
<body>
<h1>${title}</h1>
<p>${text}</p>
</body>
</html>
`,
  };
}

export const adLandingPages: Record<string, { title: string; text: string }> = {
  '/banner-1.html': { title: '广告 1 落地页', text: '这是第一个横幅广告打开的页面。' },
  '/banner-2.html': { title: '广告 2 落地页', text: '这是第二个横幅广告打开的页面。' },
  '/banner-3.html': { title: '广告 3 落地页', text: '这是第三个横幅广告打开的页面。' },
  '/tab.html': { title: '精选推荐', text: '这是首页广告标签页里的网页广告。' },
};

/** A 96 x 96 icon: a dark ring on white, as the bar shows it. */
function tabIcon(): HostReply {
  return {
    headers: { 'content-type': 'image/png' },
    body: encodeGreyPng(96, 96, (x, y) => {
      const r = Math.hypot(x - 47.5, y - 47.5);
      return r > 30 && r < 42 ? 0x40 : 0xff;
    }),
  };
}

export const adPagesHost: HostModule = {
  prefix: 'adpages',
  routes: {
    ...Object.fromEntries(
      Object.entries(adLandingPages).map(([path, { title, text }]) => [path, () => landingPage(title, text)]),
    ),
    '/tab-icon.png': tabIcon,
  },
};
