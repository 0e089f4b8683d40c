// Stand-in for the maker's online customer-service chat ("/chat"): the chat page, which greets the user
// with the names its address carries, and the two default avatars. Stateless.
import type { HostModule, HostReply } from '../types';
import { encodeGreyPng } from './pictures';

/**
 * One constant reply serves every request, because the page's script fills it in from its own
 * address in the browser. An absent or empty name falls back to a fixed word, and each query pair
 * is listed, repeated keys included. Values go in through textContent, so markup in the address
 * appears as plain text.
 */
const chatPage: HostReply = {
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服</title>
<style>
  body { margin: 0; font: 15px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #f4f6fa; }
  header { padding: 12px 16px; background: #2dc275; color: #fff; font-size: 17px; }
  .message { margin: 16px; padding: 10px 14px; border-radius: 10px; background: #fff; }
  dl { margin: 16px; font-size: 13px; color: #666; }
  dt { float: left; clear: left; width: 9em; }
</style>
</head>
<body>
<header id="service"></header>
<p class="message" id="greeting"></p>
<dl id="fields"></dl>
<script>
  const query = new URLSearchParams(location.search);
  document.getElementById('service').textContent = (query.get('custom_nickname') || '客服').trim();
  document.getElementById('greeting').textContent = '您好，' + (query.get('nickname') || '游客') + '！请问有什么可以帮您？';
  const fields = document.getElementById('fields');
  for (const [key, value] of query) {
    const term = document.createElement('dt');
    term.textContent = key;
    const detail = document.createElement('dd');
    detail.textContent = value;
    fields.append(term, detail);
  }
</script>
</body>
</html>
`,
};

/** A round avatar of the given grey on white. */
function avatarPng(shade: number): Buffer {
  const size = 96;
  // Pixels run from 0 to 95, so the middle lies between two of them, at 47.5. The radius of 46
  // then covers columns 2 to 93 and leaves two white ones on either side.
  const centre = (size - 1) / 2;
  return encodeGreyPng(size, size, (x, y) =>
    (x - centre) ** 2 + (y - centre) ** 2 <= 46 ** 2 ? shade : 0xff,
  );
}

function png(bytes: Buffer): HostReply {
  return { headers: { 'content-type': 'image/png' }, body: bytes };
}

/**
 * The avatars are encoded anew on each request and differ only in their grey: 0xb0 is the lighter,
 * 0x60 the darker.
 */
export const chatHost: HostModule = {
  prefix: 'chat',
  routes: {
    '/chat-client/index.html': () => chatPage,
    '/avatars/user.png': () => png(avatarPng(0xb0)),
    '/avatars/service.png': () => png(avatarPng(0x60)),
  },
};
