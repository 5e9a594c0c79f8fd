/*
 * Serves two self-contained HTML pages that stand in for web content shown inside the app. Both
 * are built once, when the module loads, and each request gets the same text. In the browser the
 * pages talk to the window that embeds them through postMessage, with every message marked by one
 * channel name. The bridge page covers the whole exchange, from connecting to choosing files; the
 * mall page only shows its route and asks to go back. registerWebPages has to be called to make
 * them reachable.
 */
import type { FastifyInstance } from 'fastify';

// A demo page of the app's script bridge. It carries the page side of the bridge itself: it waits for the app's "inject" message from
// its parent window and only then defines `FlutterChannel`.

function page(title: string, body: string, script = ''): string {
  // The title, body and script go into the template unescaped, so pass only fixed text from this
  // module. A closing script tag inside `script` would end the element early. The script stands
  // after the body because it looks up elements as soon as it runs; an empty script adds no
  // element.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;padding:16px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#fff}
h1{font-size:19px;margin:4px 0 12px}h2{font-size:16px;margin:18px 0 6px}p{margin:6px 0}
button{display:block;width:100%;margin:8px 0;padding:10px;font-size:15px;border:1px solid #2BB673;border-radius:20px;background:#fff;color:#2BB673}
.state{padding:8px 12px;border-radius:6px;background:#F3F5F8;margin:8px 0;overflow-wrap:anywhere}
</style></head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;
}

// A 1 x 1 green PNG: enough for the save and share actions.
const DEMO_IMAGE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Messages are accepted only from the parent window and with the right channel. 'inject' defines
 * `FlutterChannel`, shows the page as connected and, unless `withReceive` is false, sends a test
 * message after 1000 ms. Once the bridge exists, a click on a file input is stopped in the capture
 * phase, and the input is kept under an id such as 'c1' until a 'files' message with that id
 * returns. The files are then set through a DataTransfer and a change event is fired by hand,
 * since setting them in script fires none. Backslashes added here must be doubled, as this is a
 * template literal.
 */
const BRIDGE_SCRIPT = `
(function () {
  var CHANNEL = 'flutterChannel';
  var state = document.getElementById('bridge-state');
  var height = document.getElementById('status-bar-height');
  function toApp(text) { window.parent.postMessage({ channel: CHANNEL, kind: 'message', message: text }, '*'); }
  function define(withReceive) {
    var api = window.FlutterChannel || {};
    api.postMessage = function (message) { toApp(JSON.stringify(message)); };
    if (withReceive) api.receiveFromFlutter = function (message) {
      console.log('receiveFromFlutter', message);
      window.dispatchEvent(new CustomEvent('flutter_message', { detail: message }));
    };
    window.FlutterChannel = api;
  }
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var m = event.data;
    if (!m || m.channel !== CHANNEL) return;
    if (m.kind === 'inject') {
      define(m.withReceive !== false);
      console.log('FlutterChannel methods:', Object.keys(window.FlutterChannel).join(', '));
      state.textContent = '桥接已连接';
      if (m.withReceive !== false) setTimeout(function () { window.FlutterChannel.postMessage({ type: 'test', data: 'channel is working' }); }, 1000);
    } else if (m.kind === 'verify') {
      var ok = typeof window.FlutterChannel === 'object' && typeof window.FlutterChannel.postMessage === 'function';
      event.source.postMessage({ channel: CHANNEL, kind: 'verified', ok: ok }, event.origin);
    } else if (m.kind === 'files') {
      var input = choosing[m.id];
      delete choosing[m.id];
      if (!input || !Array.isArray(m.files)) return;
      var list = new DataTransfer();
      m.files.forEach(function (file) { list.items.add(file); });
      input.files = list.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    } else if (m.kind === 'dispose') {
      try { localStorage.clear(); sessionStorage.clear(); } catch (e) { /* storage may be off */ }
    } else if (m.kind === 'receive') {
      if (window.FlutterChannel && typeof window.FlutterChannel.receiveFromFlutter === 'function') {
        window.FlutterChannel.receiveFromFlutter(m.value);
      } else {
        console.warn('FlutterChannel.receiveFromFlutter is missing');
        window.dispatchEvent(new CustomEvent('flutter_message', { detail: JSON.stringify({ type: 'getStatusBarHeight', data: m.value }) }));
      }
    }
  });
  // With the bridge, a file input asks the app's file chooser (its permission and picker).
  var choosing = {};
  var chooseCount = 0;
  document.addEventListener('click', function (event) {
    var input = event.target;
    if (!window.FlutterChannel || !input || input.tagName !== 'INPUT' || input.type !== 'file') return;
    event.preventDefault();
    var id = 'c' + (++chooseCount);
    choosing[id] = input;
    var types = (input.accept || '').split(',').map(function (t) { return t.trim(); }).filter(Boolean);
    window.parent.postMessage({ channel: CHANNEL, kind: 'chooseFile', id: id, acceptTypes: types }, '*');
  }, true);
  document.getElementById('pick-image').addEventListener('change', function (event) {
    var file = event.target.files && event.target.files[0];
    document.getElementById('picked-file').textContent = file ? '已选择：' + file.name + '（' + file.type + '）' : '未选择文件';
  });
  window.addEventListener('flutter_message', function (event) {
    height.textContent = '状态栏高度：' + event.detail;
  });
  function send(message) {
    if (window.FlutterChannel) window.FlutterChannel.postMessage(message);
    else toApp(JSON.stringify(message));
  }
  document.getElementById('ask-height').onclick = function () { send({ type: 'getStatusBarHeight' }); };
  document.getElementById('save-image').onclick = function () { send({ type: 'saveImage', data: '${DEMO_IMAGE}' }); };
  document.getElementById('share-session').onclick = function () { send({ type: 'shareImageWechatSession', data: '${DEMO_IMAGE}' }); };
  document.getElementById('share-timeline').onclick = function () { send({ type: 'shareImageWechatTimeLine', data: '${DEMO_IMAGE}' }); };
  document.getElementById('track').onclick = function () { send({ type: 'htmlTracking', data: { event_name: 'DemoPageClick', button: 'track' } }); };
  document.getElementById('go-back').onclick = function () { send({ type: 'goBack' }); };
})();
`;

const BRIDGE_PAGE = page(
  '活动页',
  `<h1>岚禾优享活动页</h1>
<p class="state" id="bridge-state">桥接未连接</p>
<p class="state" id="status-bar-height">状态栏高度：未知</p>
<button id="ask-height">获取状态栏高度</button>
<button id="save-image">保存图片</button>
<button id="share-session">分享给微信好友</button>
<button id="share-timeline">分享到朋友圈</button>
<button id="track">记录点击</button>
<button id="go-back">返回</button>
<label>选择图片 <input type="file" id="pick-image" accept="image/*"></label>
<p class="state" id="picked-file">未选择文件</p>`,
  BRIDGE_SCRIPT,
);

// The mall web site's stand-in: its pages are hash routes under /mall-web/ (the app opens the
// training-filing search there). It names the route it was opened on and leaves through the bridge.
const MALL_WEB_PAGE = page(
  '岚禾优享商城',
  `<h1 id="mall-title">岚禾优享商城</h1>
<p class="state" id="mall-route"></p>
<button id="mall-back">返回</button>`,
  `(function () {
  var TITLES = { '/pkgMarketing/pages/filing/search': '培训备案查询' };
  var route = location.hash.replace(/^#/, '') || '/';
  document.getElementById('mall-title').textContent = TITLES[route] || '岚禾优享商城';
  document.getElementById('mall-route').textContent = '本地演示页：' + route;
  document.getElementById('mall-back').onclick = function () {
    window.parent.postMessage({ channel: 'flutterChannel', kind: 'message', message: JSON.stringify({ type: 'goBack' }) }, '*');
  };
})();`,
);

export function registerWebPages(app: FastifyInstance): void {
  // Makes a handler bound to one fixed page. The reply type names only `type`, the one method
  // used; Fastify sends the string returned by the async handler as the body.
  const html = (body: string) => async (_request: unknown, reply: { type(value: string): unknown }) => {
    // Without this, Fastify would send a string as plain text and the browser would show the
    // markup instead of the page.
    reply.type('text/html; charset=utf-8');
    return body;
  };
  // Public because neither page reads a session; they are plain documents opened by address, with
  // no token header.
  app.get('/applet/demo/bridge.html', { config: { policy: 'public' } }, html(BRIDGE_PAGE));
  // One route is enough for all mall pages, because browsers do not send the part after # to the
  // server. Opening the filing search requests just this path; the page's script then reads the
  // hash and picks the title '培训备案查询', while an unlisted route keeps the general title.
  app.get('/mall-web/', { config: { policy: 'public' } }, html(MALL_WEB_PAGE));
}
