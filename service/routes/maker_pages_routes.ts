import type { Hono } from 'hono';

import type { StandInEnv } from '../stand_in_env.ts';

/**
 * The maker's web pages the app opens in its web page. They speak the app's bridge: commands go
 * to the app as "jsbridge://" texts posted to the parent window (a phone's web view sees them as
 * navigations), and the app's scripts come back as messages that the page runs. Nothing from the address's
 * query is written into a page: the recharge page's query carries the user's token.
 */

const BRIDGE_SCRIPT = `
(function () {
  var replies = document.getElementById('replies');
  function show(text) {
    var li = document.createElement('li');
    li.textContent = text;
    replies.appendChild(li);
  }
  window.sendBridge = function (url) { window.parent.postMessage(url, '*'); };
  // The app's scripts (device-ready call, events, replies, title reads) come as messages: a page
  // of the app's origin is framed without it, so the app cannot run them in the page itself.
  window.addEventListener('message', function (e) {
    var data = e.data;
    if (e.source !== window.parent || !data || data.type !== 'webview.evaluate') return;
    var value;
    try { value = JSON.stringify((0, eval)(data.script)); } catch (err) { value = 'null'; }
    window.parent.postMessage({ type: 'webview.result', id: data.id, value: value === undefined ? 'null' : value }, '*');
  });
  window.bridgeReply = function (error, data) {
    show('reply ' + JSON.stringify(error) + (data === undefined ? '' : ' ' + JSON.stringify(data)));
  };
  window.confirmLeave = function () { return '確定離開此頁嗎'; };
  window.onDeviceReady = function (info) {
    // Never the token itself on screen: only whether the page got one.
    var shown = {};
    Object.keys(info).forEach(function (k) { shown[k] = k === 'token' ? (info[k] ? 'set' : '') : info[k]; });
    document.getElementById('device').textContent = Object.keys(info).join(',') + ' ' + JSON.stringify(shown);
  };
  window.jsbridge = { emit: function (name) { show('event ' + name); } };
  document.querySelectorAll('[data-bridge]').forEach(function (b) {
    b.addEventListener('click', function () { window.sendBridge(b.getAttribute('data-bridge')); });
  });
})();
`;

interface BridgeButton {
  id: string;
  label: string;
  command: string;
}

function page(title: string, body: string, buttons: readonly BridgeButton[]): string {
  const list = buttons
    .map(
      (b) =>
        `<button type="button" data-testid="${b.id}" data-bridge="${b.command.replace(/"/g, '&quot;')}">${b.label}</button>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-Hant"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:12px;font-size:14px}button{display:block;margin:6px 0;padding:6px 10px}</style>
</head><body>
<h1>${title}</h1>
${body}
${list}
<p data-testid="device" id="device"></p>
<ul data-testid="replies" id="replies"></ul>
<script>${BRIDGE_SCRIPT}</script>
</body></html>`;
}

const COMMON_BUTTONS: readonly BridgeButton[] = [
  { id: 'bridge-unknown', label: '未知指令', command: 'jsbridge://nosuchcommand?callback=bridgeReply' },
  { id: 'bridge-setnavbar', label: '設定右上角', command: 'jsbridge://setnavbar?rightText=%E8%AA%AA%E6%98%8E' },
];

const PRIVACY = page(
  '隱私政策',
  '<p>我們重視您的隱私。本頁說明我們如何收集、使用與保護您的個人資料。</p>',
  COMMON_BUTTONS,
);

const POLICY = page('用戶協議', '<p>使用本服務即表示您同意以下條款。</p>', COMMON_BUTTONS);

const SUPER_VIP_POLICY = page('大会员权益说明', '<p>大会员每日获得会员点，等级越高权益越多。</p>', COMMON_BUTTONS);

const RECHARGE = page('儲值', '<p>選擇儲值方案。</p>', [
  {
    id: 'bridge-iap',
    label: '購買 300 書幣',
    command: 'jsbridge://iap?id=101&gcode=coins_300&acode=com.lexora.coins300&callback=bridgeReply',
  },
  { id: 'bridge-iap-missing', label: '缺少商品', command: 'jsbridge://iap?callback=bridgeReply' },
  { id: 'bridge-close', label: '關閉', command: 'jsbridge://closewebview' },
]);

const bridgeTest = (origin: string) =>
  page('橋接測試', '<p>每個按鈕送出一個指令，回覆列在下方。</p>', [
    ...COMMON_BUTTONS,
    { id: 'bridge-clear-navbar', label: '清除右上角', command: 'jsbridge://setnavbar' },
    { id: 'bridge-setwebview', label: '返回前確認', command: 'jsbridge://setwebview?bounce=1&onBack=confirmLeave' },
    { id: 'bridge-iap-missing', label: '缺少商品', command: 'jsbridge://iap?callback=bridgeReply' },
    {
      id: 'bridge-navigate',
      label: '前往用戶協議',
      command: `jsbridge://navigate?webview=${encodeURIComponent(`${origin}/help/policy?n_platform=android`)}`,
    },
    { id: 'bridge-back', label: '返回', command: 'jsbridge://back' },
    { id: 'bridge-close', label: '關閉', command: 'jsbridge://closewebview' },
  ]);

/**
 * The pages share the app's origin here: they run without it wherever they are opened or framed,
 * so their script never reaches the app's storage.
 */
const SANDBOX = 'sandbox allow-scripts allow-forms allow-popups';

export function registerMakerPagesRoutes(app: Hono<StandInEnv>): void {
  const serve = (path: string, html: (origin: string) => string) =>
    app.get(path, (c) => {
      c.header('content-security-policy', SANDBOX);
      return c.html(html(new URL(c.req.url).origin));
    });
  serve('/help/privacy', () => PRIVACY);
  serve('/help/policy', () => POLICY);
  serve('/help/super_vip/policy', () => SUPER_VIP_POLICY);
  serve('/pages/native-20200619-en.html', () => RECHARGE);
  // Loaded from another origin (localhost in place of 127.0.0.1, say) it stands for a foreign page.
  serve('/pages/bridge-test.html', bridgeTest);
  // Where the developer test page opens it.
  serve('/test', bridgeTest);
}
