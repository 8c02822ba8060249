import type { Hono } from 'hono';

import type { StandInEnv } from '../stand_in_env.ts';

/**
 * The maker's web pages the app opens in its web page. They speak the app's bridge: commands go
 * to the app as "jsbridge://" texts posted to the parent window (a phone's web view sees them as
 * navigations), and the app's scripts come back as messages that the page runs. Nothing from the address's
 * query is written into a page: the recharge page's query carries the user's token.
 */

/**
 * What a phone's web view does by itself, played in the page: the app's scripts (device-ready
 * call, events, replies, title reads) come as messages, since a framed page of another origin
 * cannot be scripted from the app directly.
 */
const WEB_VIEW_SCRIPT = `
(function () {
  // Only the app runs scripts here, as only the app does in a phone's web view: the app's origin
  // is the port before the maker's. A page that frames this one itself gets nothing run.
  var app = location.protocol + '//' + location.hostname + ':' + (Number(location.port) - 1);
  window.addEventListener('message', function (e) {
    var data = e.data;
    if (e.source !== window.parent || e.origin !== app || !data || data.type !== 'webview.evaluate') return;
    var value;
    try { value = JSON.stringify((0, eval)(data.script)); } catch (err) { value = 'null'; }
    window.parent.postMessage({ type: 'webview.result', id: data.id, value: value === undefined ? 'null' : value }, app);
  });
})();
`;

const BRIDGE_SCRIPT = `
(function () {
  var replies = document.getElementById('replies');
  function show(text) {
    var li = document.createElement('li');
    li.textContent = text;
    replies.appendChild(li);
  }
  window.sendBridge = function (url) { window.parent.postMessage(url, '*'); };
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
<script>${WEB_VIEW_SCRIPT}${BRIDGE_SCRIPT}</script>
</body></html>`;
}

interface LegalSection {
  heading: string;
  paragraphs: readonly string[];
}

/** A page to read: headings and paragraphs, and nothing that speaks to the app. */
function legalPage(title: string, intro: string, sections: readonly LegalSection[]): string {
  const body = sections
    .map((s) => `<h2>${s.heading}</h2>\n${s.paragraphs.map((p) => `<p>${p}</p>`).join('\n')}`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-Hant"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;font-size:15px;line-height:1.7;color:#333}h1{font-size:20px}h2{font-size:16px;margin-top:20px}</style>
</head><body>
<h1>${title}</h1>
<p>${intro}</p>
${body}
<script>${WEB_VIEW_SCRIPT}</script>
</body></html>`;
}

const COMMON_BUTTONS: readonly BridgeButton[] = [
  { id: 'bridge-unknown', label: '未知指令', command: 'jsbridge://nosuchcommand?callback=bridgeReply' },
  { id: 'bridge-setnavbar', label: '設定右上角', command: 'jsbridge://setnavbar?rightText=%E8%AA%AA%E6%98%8E' },
];

const PRIVACY = legalPage(
  '隱私政策',
  '我們重視您的隱私。本政策說明我們在您使用本應用時如何收集、使用與保護您的個人資料。',
  [
    {
      heading: '一、我們收集的資料',
      paragraphs: [
        '註冊與登入時，我們收集您提供的帳號資料，例如暱稱、頭像與綁定的第三方帳號識別碼。',
        '使用服務時，我們記錄閱讀紀錄、書架、儲值與消費紀錄，以便同步您的內容並提供客服協助。',
        '為維護帳號安全與統計服務品質，我們收集裝置型號、系統版本、應用版本與網路類型等裝置資料。',
      ],
    },
    {
      heading: '二、資料的使用',
      paragraphs: [
        '我們使用上述資料提供閱讀、儲值、活動與客服等功能，並改善內容推薦與應用的穩定性。',
        '未經您的同意，我們不會將您的個人資料用於本政策未載明的用途。',
      ],
    },
    {
      heading: '三、資料的分享與保存',
      paragraphs: [
        '除法律規定或為完成您要求的付款外，我們不會向第三方出售或提供您的個人資料。',
        '我們以加密傳輸與存取控管保護您的資料，並僅在提供服務所需的期間內保存。',
      ],
    },
    {
      heading: '四、您的權利',
      paragraphs: [
        '您可以在應用內查閱、更正個人資料，或透過客服申請刪除帳號；帳號刪除後，相關資料將一併刪除。',
        '如對本政策有任何疑問，請透過「關於我們」頁面所列的客服方式與我們聯繫。',
      ],
    },
  ],
);

const POLICY = legalPage('用戶協議', '歡迎使用本應用。使用本服務即表示您已閱讀並同意以下條款。', [
  {
    heading: '一、帳號',
    paragraphs: [
      '您應妥善保管帳號與登入方式，帳號下的一切行為由帳號持有人負責。',
      '如發現帳號遭他人使用，請立即與客服聯繫，我們將協助處理。',
    ],
  },
  {
    heading: '二、書幣與書券',
    paragraphs: [
      '書幣經儲值取得，可用於購買付費章節；書券經活動、簽到或任務取得，依其標示的期限與範圍使用。',
      '已購買的章節可重複閱讀；除法律另有規定外，已使用的書幣與書券不予退還。',
    ],
  },
  {
    heading: '三、內容與行為規範',
    paragraphs: [
      '作品的著作權屬於作者或合法權利人，未經授權不得轉載、散布或作商業使用。',
      '您在評論與社區發表的內容應遵守法律與公序良俗，不得包含騷擾、詐騙或侵權內容。',
    ],
  },
  {
    heading: '四、條款的變更',
    paragraphs: ['我們可能因服務調整而修訂本協議，修訂後的條款將於應用內公告，公告後繼續使用即視為同意。'],
  },
]);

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
 * On the app's own origin (where the same pages stand in for a page of no maker) they run without
 * an origin wherever they are opened or framed, so their script never reaches the app's storage.
 * On the maker's own origin they keep it: that is how the app knows them.
 */
const SANDBOX = 'sandbox allow-scripts allow-forms allow-popups';

export function registerMakerPagesRoutes(app: Hono<StandInEnv>): void {
  const serve = (path: string, html: (origin: string) => string) =>
    app.get(path, (c) => {
      if (c.env?.makerOrigin !== true) c.header('content-security-policy', SANDBOX);
      return c.html(html(new URL(c.req.url).origin));
    });
  serve('/help/privacy', () => PRIVACY);
  serve('/help/policy', () => POLICY);
  serve('/help/super_vip/policy', () => SUPER_VIP_POLICY);
  serve('/pages/native-20200619-en.html', () => RECHARGE);
  // Where the developer test page opens it. Loaded from another origin (the app's own, or
  // localhost in place of 127.0.0.1) it stands for a page of no maker.
  serve('/test', bridgeTest);
}
