// GET /tim/list: the online-operations page of the web host, shown by the app's third tab. It asks
// for the bridge and calls "user"; a counter button and the load count show that a tab switch keeps
// the page as it was. In the preview it speaks the preview protocol (see webpages.mjs).
import { PREVIEW_SHIM } from './webpages.mjs';

const TIM_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>在线运营</title>
<script>${PREVIEW_SHIM}</script>
</head><body>
<h1 id="heading">在线运营</h1>
<p>user: <span id="user">(waiting)</span></p>
<p><button id="count" type="button">点击 <span id="clicks">0</span></button></p>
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
document.getElementById('count').onclick = function () {
  var el = document.getElementById('clicks');
  el.textContent = String(Number(el.textContent) + 1);
};
window.addEventListener('load', function () {
  setTimeout(function () { location.href = 'https://__bridge_loaded__'; }, 0);
});
</script>
</body></html>`;

export default function register(app) {
  app.route('GET', '/tim/list', () => ({
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: TIM_PAGE,
  }));
}
