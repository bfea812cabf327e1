// Pages of the web host that use the app's JavaScript bridge, and pictures for its image actions.
// GET /h5/bridge-demo.html asks for the bridge, calls "user", lets a button set the title, offers an
// app link and buttons for "downloadImage" and "imageShare". Opened in the preview (an iframe of
// another origin) it speaks the preview protocol of src/platform/webview.web.tsx over postMessage;
// in a native web view that part stays idle.
// GET /h5/plain.html is a page without the bridge. GET /h5/images/<name> serves
// fixtures/bridge_images.json.

// the page end of the preview protocol: navigations are held back and handed to the app
export const PREVIEW_SHIM = `
(function () {
  if (window.parent === window || !window.navigation) return;
  var allowed = null;
  navigation.addEventListener('navigate', function (e) {
    if (!e.cancelable || e.hashChange || e.formData || e.downloadRequest) return;
    if (e.navigationType === 'traverse' || e.navigationType === 'reload') return;
    var url = e.destination.url;
    if (url === allowed) { allowed = null; return; }
    e.preventDefault();
    parent.postMessage({ zlWebView: 'navigate', url: url, href: location.href }, '*');
  });
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || !e.data) return;
    var d = e.data;
    if (d.zlWebView === 'proceed') { allowed = d.url; location.href = d.url; }
    else if (d.zlWebView === 'evaluate') { try { (0, eval)(d.script); } catch (err) { /* as a web view */ } }
    else if (d.zlWebView === 'back') history.back();
  });
  window.changeTitleChannel = {
    postMessage: function (m) {
      parent.postMessage({ zlWebView: 'channel', name: 'changeTitleChannel', message: String(m) }, '*');
    },
  };
  window.addEventListener('load', function () {
    parent.postMessage({ zlWebView: 'page', href: location.href, title: document.title }, '*');
  });
})();
`;

function demoPage(origin, second) {
  const nested = encodeURIComponent(`${origin}/h5/bridge-demo.html?second=1`);
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>桥接演示</title>
<script>${PREVIEW_SHIM}</script>
</head><body>
<h1 id="heading">${second ? '第二页' : '桥接演示'}</h1>
<p>user: <span id="user">(waiting)</span></p>
<p>download: <span id="download">-</span></p>
<p>share: <span id="share">-</span></p>
<p><button id="set-title" onclick="document.title = '商服演示页'">改标题</button></p>
<p><button id="read-title" onclick="document.getElementById('title-read').textContent = document.title">读标题</button>
<span id="title-read"></span></p>
<p><a id="app-link" href="norv-tesk://webview?url=${nested}">打开新页</a></p>
<p><a id="plain-link" href="${origin}/h5/plain.html">普通页面</a></p>
<p><button id="download-image">保存图片</button> <button id="share-image">分享图片</button></p>
<script>
function withBridge(fn) {
  if (window.WebViewJavascriptBridge) return fn(window.WebViewJavascriptBridge);
  (window.WVJBCallbacks = window.WVJBCallbacks || []).push(fn);
}
function call(action, option, target) {
  withBridge(function (bridge) {
    bridge.callHandler(action, encodeURIComponent(JSON.stringify(option)), function (json) {
      document.getElementById(target).textContent = json;
    });
  });
}
call('user', {}, 'user');
document.getElementById('download-image').onclick = function () {
  call('downloadImage', { url: '${origin}/h5/images/sample.png' }, 'download');
};
document.getElementById('share-image').onclick = function () {
  call('imageShare', { shareType: 'friend', imgUrl: '${origin}/h5/images/sample.png' }, 'share');
};
window.addEventListener('load', function () {
  setTimeout(function () { location.href = 'https://__bridge_loaded__'; }, 0);
});
</script>
</body></html>`;
}

const PLAIN_PAGE = `<!doctype html><html><head><meta charset="utf-8"><script>${PREVIEW_SHIM}</script></head>
<body><h1 id="heading">普通页面</h1></body></html>`;

const TYPES = { png: 'image/png', gif: 'image/gif', jpg: 'image/jpeg', webp: 'image/webp' };

export default function register(app) {
  const html = (body) => ({
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body,
  });
  app.route('GET', '/h5/bridge-demo.html', (ctx) => {
    const host = /^[\w.-]+(:\d+)?$/.test(ctx.headers.host ?? '') ? ctx.headers.host : '127.0.0.1';
    return html(demoPage(`https://${host}`, ctx.query.get('second') === '1'));
  });
  app.route('GET', '/h5/plain.html', () => html(PLAIN_PAGE));
  app.route('GET', /^\/h5\/images\/[\w.-]+$/, (ctx) => {
    const name = ctx.path.slice('/h5/images/'.length);
    const images = app.fixture('bridge_images');
    if (name.startsWith('_') || typeof images[name] !== 'string') {
      return { status: 404, json: { code: 404, msg: 'no such picture', data: null } };
    }
    const ext = name.split('.').pop();
    return {
      headers: { 'content-type': TYPES[ext] ?? 'application/octet-stream' },
      body: Buffer.from(images[name], 'base64'),
    };
  });
}
