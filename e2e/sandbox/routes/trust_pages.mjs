// Pages of the web host for the bridge's trust while a navigation is in flight.
// GET /h5/trust/start.html?next=<url> links to `next`.
// GET /h5/trust/held.html?key=<k>&leave=<url> is answered only once POST /h5/trust/release?key=<k>
// came (or after a minute, so that nothing stays open): a bridged page that asks for "user" and
// can leave for `leave`, calling again at once while that navigation is in flight. Both speak the
// preview protocol of
// src/platform/webview.web.tsx and report every script the app evaluates in them with
// POST /h5/trust/record (visible in the sandbox log).

/** The page end of the preview protocol, and a record of what the app evaluates in the page. */
export const TRUST_SHIM = `
(function () {
  if (window.parent === window || !window.navigation) return;
  var allowed = null;
  window.zlPhase = 'loaded';
  window.zlRecord = function (script) {
    fetch(location.origin + (location.pathname.indexOf('/h5/') === 0 ? '/h5/trust/record' : '/record'), {
      method: 'POST', keepalive: true,
      body: JSON.stringify({ page: location.pathname, phase: window.zlPhase, script: String(script).slice(0, 80) }),
    });
  };
  window.zlPost = function (message) {
    message.href = location.href;
    parent.postMessage(message, '*');
  };
  // a bridge call, a bridge load and an app link as the protocol carries them, then \`probe\` as the
  // page title (the app handles the messages in order)
  window.zlCallAll = function (probe) {
    zlPost({ zlWebView: 'navigate', url: 'norv-tesk://bridge/user/?option=%7B%7D' });
    zlPost({ zlWebView: 'navigate', url: 'https://__bridge_loaded__' });
    zlPost({ zlWebView: 'navigate', url: 'norv-tesk://login-page' });
    window.changeTitleChannel.postMessage(probe);
  };
  navigation.addEventListener('navigate', function (e) {
    if (!e.cancelable || e.hashChange || e.formData || e.downloadRequest) return;
    if (e.navigationType === 'traverse' || e.navigationType === 'reload') return;
    var url = e.destination.url;
    if (url === allowed) { allowed = null; return; }
    e.preventDefault();
    zlPost({ zlWebView: 'navigate', url: url });
  });
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || !e.data) return;
    var d = e.data;
    if (d.zlWebView === 'proceed') {
      allowed = d.url;
      location.href = d.url;
      // the page keeps running until the new document arrives
      if (window.zlWhileLeaving) window.zlWhileLeaving();
    }
    else if (d.zlWebView === 'evaluate') {
      zlRecord(d.script);
      try { (0, eval)(d.script); } catch (err) { /* as a web view */ }
    }
  });
  window.changeTitleChannel = {
    postMessage: function (m) {
      parent.postMessage({ zlWebView: 'channel', name: 'changeTitleChannel', message: String(m) }, '*');
    },
  };
  window.addEventListener('load', function () { zlPost({ zlWebView: 'page', title: document.title }); });
})();
`;

const html = (body) => ({
  headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  body,
});

const attr = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

const startPage = (next) => `<!doctype html>
<html><head><meta charset="utf-8"><title>起始页</title><script>${TRUST_SHIM}</script></head>
<body><h1 id="heading">起始页</h1><p><a id="next" href="${attr(next)}">下一页</a></p></body></html>`;

const heldPage = (leave) => `<!doctype html>
<html><head><meta charset="utf-8"><title>受信页</title><script>${TRUST_SHIM}</script></head>
<body><h1 id="heading">受信页</h1>
<p>user: <span id="user">(waiting)</span></p>
<p><button id="leave">离开</button></p>
<script>
function withBridge(fn) {
  if (window.WebViewJavascriptBridge) return fn(window.WebViewJavascriptBridge);
  (window.WVJBCallbacks = window.WVJBCallbacks || []).push(fn);
}
withBridge(function (bridge) {
  bridge.callHandler('user', encodeURIComponent('{}'), function (json) {
    document.getElementById('user').textContent = json;
  });
});
document.getElementById('leave').onclick = function () {
  window.zlPhase = 'leaving';
  window.zlWhileLeaving = function () { zlCallAll('离开中'); };
  location.href = ${JSON.stringify(leave)};
};
window.addEventListener('load', function () {
  setTimeout(function () { location.href = 'https://__bridge_loaded__'; }, 0);
});
</script>
</body></html>`;

export default function register(app) {
  const gates = new Map();
  const gate = (key) => {
    let g = gates.get(key);
    if (!g) {
      let open;
      const opened = new Promise((resolve) => {
        open = resolve;
      });
      const timer = setTimeout(() => open(), 60000);
      timer.unref();
      g = { opened, open: () => (clearTimeout(timer), open()) };
      gates.set(key, g);
    }
    return g;
  };

  app.route('GET', '/h5/trust/start.html', (ctx) => html(startPage(ctx.query.get('next') ?? '')));
  app.route('GET', '/h5/trust/held.html', async (ctx) => {
    await gate(ctx.query.get('key') ?? '').opened;
    return html(heldPage(ctx.query.get('leave') ?? ''));
  });
  app.route('POST', '/h5/trust/release', (ctx) => {
    gate(ctx.query.get('key') ?? '').open();
    return { json: { ok: true } };
  });
  app.route('POST', '/h5/trust/record', () => ({ json: { ok: true } }));
}
