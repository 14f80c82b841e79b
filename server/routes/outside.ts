// Outside pages that the app only addresses (customer-service chat, payment page, chart page)
// and the pictures the records point at. Plain pages: whatever comes from the address is shown
// as text, never as markup.
import { randomBytes } from 'node:crypto'
import { Hono, type Context } from 'hono'
import type { Deps, SandboxEnv } from '../context'
import { escapeHtml } from '../html'
import { aboutPoster } from '../content'
import { levelBadge, newsPicture, projectPicture } from '../pictures'
import { sampleVideo } from '../video'

/**
 * Builds a complete page around the given body. Only the title is escaped here: body and script go
 * in as they are, so callers must escape request values in the body and pass fixed text as the
 * script.
 */
function page(c: Context, title: string, body: string, script = '', connectSelf = false): Response {
  // Drawn anew for each response. The script tag and the policy header must carry the same value,
  // or the browser refuses to run the script.
  const nonce = randomBytes(12).toString('base64')
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>body{margin:0;font-family:sans-serif;background:#F5F6FA;color:#222}header{background:#164951;color:#fff;padding:14px 16px;font-size:17px}` +
    `main{padding:16px}.card{background:#fff;border-radius:10px;padding:14px;margin-bottom:12px}dt{color:#888;font-size:13px}dd{margin:2px 0 10px}` +
    `button{background:#164951;color:#fff;border:0;border-radius:20px;padding:10px 24px;font-size:15px}input{flex:1;padding:9px;border:1px solid #ddd;border-radius:18px}` +
    `.row{display:flex;gap:8px}.msg{margin:6px 0;padding:8px 12px;border-radius:12px;background:#e8f2f1;max-width:80%}.me{margin-left:auto;background:#164951;color:#fff}</style>` +
    `</head><body><header>${escapeHtml(title)}</header><main>${body}</main>` +
    (script ? `<script nonce="${nonce}">${script}</script>` : '') +
    `</body></html>`
  // default-src 'none' blocks whatever is not listed, fetch included, so a page whose script loads
  // data must pass connectSelf, and even then it reaches only its own origin. no-store keeps a
  // page with its nonce out of caches.
  return c.html(html, 200, {
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; script-src 'nonce-${nonce}';${connectSelf ? " connect-src 'self';" : ''} base-uri 'none'; form-action 'none'`,
    'Cache-Control': 'no-store',
  })
}

/** The visitor details the app appends as `metadata`: a JSON object of texts. */
function visitorDetails(raw: string | undefined): [string, string][] {
  // Turns {"name":"Li","age":30} into the pairs name/Li and age/30. An array, a bare number or
  // text that is not JSON falls through to a single pair holding the raw text, and an empty object
  // gives no pairs at all.
  if (!raw) return []
  try {
    const value: unknown = JSON.parse(raw)
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      return Object.entries(value).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])
    }
  } catch {
    // Not JSON: shown as it came.
  }
  return [['metadata', raw]]
}

/**
 * Labels for known metadata keys; another key, such as city, is shown under its own name. Note
 * that qq is labelled as the invite code.
 */
const VISITOR_LABELS: Record<string, string> = { name: '姓名', tel: '电话', qq: '邀请码' }

/**
 * Runs wholly in the browser: the message is not sent anywhere, and the same fixed reply appears
 * after 600 ms. textContent keeps typed markup as plain text, and blank input is ignored.
 */
const CHAT_SCRIPT = `
const list = document.getElementById('messages');
const input = document.getElementById('text');
function add(text, mine) { const p = document.createElement('p'); p.className = mine ? 'msg me' : 'msg'; p.textContent = text; list.appendChild(p); }
document.getElementById('send').addEventListener('click', () => {
  const text = input.value.trim(); if (!text) return;
  add(text, true); input.value = '';
  setTimeout(() => add('您好，客服已收到您的消息，稍后为您解答。', false), 600);
});`

/**
 * Disables the button and shows a message; it sends no request, so pressing it changes no order or
 * balance on the server.
 */
const PAY_SCRIPT = `
document.getElementById('pay').addEventListener('click', (e) => {
  e.target.disabled = true; document.getElementById('state').textContent = '支付已提交，请返回APP查看到账情况。';
});`

// The app hands the chart page "#/?data={"id":..,"url":..}": the stock and the API base. The
// page fetches the stock's intraday points from that base itself and draws them; an address
// that is not http(s), a stock id that is no text, or an answer without points, leaves a calm message.
const CHART_SCRIPT = `
function readData() {
  const hash = location.hash || ''; const q = hash.indexOf('?');
  if (q < 0) return {};
  try { const v = JSON.parse(new URLSearchParams(hash.slice(q + 1)).get('data') || '{}'); return v && typeof v === 'object' ? v : {}; } catch { return {}; }
}
const state = document.getElementById('state');
const data = readData(); const id = typeof data.id === 'string' ? data.id.trim() : null;
document.getElementById('stock').textContent = id || '（未指定）';
document.getElementById('base').textContent = typeof data.url === 'string' ? data.url : '（未指定）';
function apiBase() { try { const u = new URL(String(data.url)); return u.protocol === 'http:' || u.protocol === 'https:' ? u.href.replace(/\\/$/, '') : null; } catch { return null; } }
function draw(points) {
  const closes = points.map((p) => Number(p && p.current)).filter(Number.isFinite).reverse();
  if (closes.length < 2) { state.textContent = '暂无行情数据'; return; }
  const min = Math.min(...closes), max = Math.max(...closes), n = closes.length - 1;
  const ns = 'http://www.w3.org/2000/svg'; const svg = document.getElementById('chart');
  const line = document.createElementNS(ns, 'polyline');
  line.setAttribute('points', closes.map((p, i) => (i * 340 / n).toFixed(1) + ',' + (190 - (p - min) / (max - min || 1) * 170).toFixed(1)).join(' '));
  line.setAttribute('fill', 'none'); line.setAttribute('stroke', closes[n] >= closes[0] ? '#E5484D' : '#2E9C5F'); line.setAttribute('stroke-width', '1.5');
  svg.appendChild(line);
  document.getElementById('last').textContent = closes[n].toFixed(2);
  document.getElementById('count').textContent = String(closes.length);
  state.textContent = '';
}
function load() {
  const base = apiBase();
  if (!base) { state.textContent = '行情地址无效'; return; }
  if (!id) { state.textContent = '股票代码无效'; return; }
  fetch(base + '/stockQuote/findMinuteChartData?period=1m&stockCode=' + encodeURIComponent(id))
    .then((r) => r.json())
    .then((answer) => { if (answer && answer.code === 200 && Array.isArray(answer.data)) draw(answer.data); else state.textContent = (answer && typeof answer.msg === 'string' && answer.msg) || '暂无行情数据'; })
    .catch(() => { state.textContent = '行情数据加载失败'; });
}
// Whatever the fragment holds, the page ends with a message, never at "加载中".
try { load(); } catch { state.textContent = '股票代码无效'; }`

export function outsideRoutes({ store }: Deps) {
  const r = new Hono<SandboxEnv>()

  // With no pairs to show, the card greets a plain visitor instead.
  r.get('/chat', (c) => {
    const details = visitorDetails(c.req.query('metadata'))
    // Keys come from the address just as values do, so both are escaped.
    const rows = details.map(([k, v]) => `<dt>${escapeHtml(VISITOR_LABELS[k] ?? k)}</dt><dd>${escapeHtml(v)}</dd>`).join('')
    return page(
      c,
      '在线客服',
      `<div class="card"><dl>${rows || '<dd>访客</dd>'}</dl></div>` +
        `<div class="card"><div id="messages"><p class="msg">您好，欢迎咨询 Lunavo 在线客服。</p></div>` +
        `<div class="row"><input id="text" placeholder="请输入您的问题" maxlength="500"><button id="send">发送</button></div></div>`,
      CHAT_SCRIPT,
    )
  })

  // Amount and order number are only displayed, with a dash when empty; neither is looked up in
  // the store.
  r.get('/pay', (c) => {
    const amount = c.req.query('amount') ?? ''
    const orderNo = c.req.query('orderNo') ?? ''
    return page(
      c,
      '在线支付',
      `<div class="card"><dl><dt>订单号</dt><dd>${escapeHtml(orderNo || '—')}</dd><dt>支付金额</dt><dd>￥${escapeHtml(amount || '—')}</dd></dl>` +
        `<button id="pay">确认支付</button><p id="state"></p></div>`,
      PAY_SCRIPT,
    )
  })

  // The page starts with empty slots that CHART_SCRIPT fills by id, so the ids here and in the
  // script must agree. The script reverses the points, so it expects them newest first, and scales
  // them to the 340 by 200 viewBox. Closes of 10, 12 and 11 land at 0.0,190.0, then 170.0,20.0,
  // then 340.0,105.0. The last argument opens connect-src for the fetch; a base on another origin
  // is blocked and ends in the load-failed message.
  r.get('/chart', (c) =>
    page(
      c,
      '行情走势',
      `<div class="card"><dl><dt>代码</dt><dd id="stock"></dd><dt>数据来源</dt><dd id="base"></dd><dt>最新</dt><dd id="last">—</dd>` +
        `<dt>分时点数</dt><dd id="count">0</dd></dl><p id="state">加载中</p>` +
        `<svg id="chart" viewBox="0 0 340 200" width="100%" style="background:#fff"></svg></div>`,
      CHART_SCRIPT,
      true,
    ),
  )

  // The about-us film; a range request gets its part, as players ask when seeking.
  r.get('/video/about.mp4', (c) => {
    const film = sampleVideo()
    const headers: Record<string, string> = { 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=86400' }
    // Understands a single byte range. Several ranges, another unit or a bare "bytes=-" get the
    // whole film with status 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '')
    if (!range || (!range[1] && !range[2])) return c.body(film.slice(), 200, headers)
    // Without a start, the number counts from the end: for a film of 1000 bytes, "bytes=-100"
    // starts at 900, and "bytes=-5000" is held at 0.
    const start = range[1] ? Number(range[1]) : Math.max(0, film.length - Number(range[2]))
    // The end is inclusive and is cut to the last byte: of 1000 bytes, "bytes=500-5000" gives 500
    // to 999.
    const end = range[1] && range[2] ? Math.min(Number(range[2]), film.length - 1) : film.length - 1
    // Covers a reversed range, a start past the end, and "bytes=-0", whose start equals the
    // length. The header then tells the player the real size.
    if (start > end || start >= film.length) return c.body(null, 416, { 'Content-Range': `bytes */${film.length}` })
    // slice excludes its end, hence the + 1: "bytes=200-499" sends 300 bytes.
    return c.body(film.slice(start, end + 1), 206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${film.length}` })
  })

  // Pictures are drawn on request from the name; nothing is read from a file path here. A name
  // that fits none of the patterns ends in the 404.
  r.get('/static/:name', (c) => {
    const name = c.req.param('name')
    const svgAnswer = (body: string) => c.body(body, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' })
    // The range 0 to 7 matches the clamp in levelLogoPath, so the logo addresses built there find
    // a badge here.
    let m = /^level-([0-7])\.svg$/.exec(name)
    if (m) return svgAnswer(levelBadge(Number(m[1])))
    m = /^(project|carousel)-(\d+)\.svg$/.exec(name)
    if (m) {
      // Both names carry a project id and differ only in the flag passed for the carousel. An
      // unknown id falls through the later patterns to the 404.
      const project = store.projects.find((p) => p.id === Number(m![2]))
      if (project) return svgAnswer(projectPicture(project.projectName, m[1] === 'carousel'))
    }
    if (name === 'about-poster.svg') return svgAnswer(aboutPoster())
    m = /^news-([1-3])\.svg$/.exec(name)
    if (m) return svgAnswer(newsPicture(Number(m[1])))
    return c.text('not found', 404)
  })

  return r
}
