/*
 * Builds two complete HTML pages as strings: a printable sheet of QR labels and the sign-in form
 * that comes before it. Groups become sections and their entries become figures, in the order
 * given. Both pages embed the same style constant and pass caller text through `escapeHtml` before
 * it enters the markup.
 */
import QRCode from 'qrcode'
import { labelText, type LabelGroup } from './label_codes'

/**
 * One pass over the input, so the "&" of an entity just written is not escaped again: `a<b&c`
 * gives `a&lt;b&amp;c`. Quotes are covered because the form token lands inside a quoted attribute.
 */
const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** The one style block of the sheet; the content policy admits it by its hash. */
export const LABEL_SHEET_STYLE = `
  body { font-family: sans-serif; margin: 16px; color: #222; }
  h1 { font-size: 20px; } h2 { font-size: 16px; border-bottom: 1px solid #ccc; padding-bottom: 4px; }
  .grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(180px, 1fr)); gap: 12px; }
  .label { margin: 0; padding: 8px; border: 1px dashed #999; text-align: center; break-inside: avoid; }
  .label svg { width: 160px; height: 160px; }
  figcaption { font-size: 11px; line-height: 1.4; word-break: break-all; }
  .empty { color: #888; }
  .note { color: #b71c1c; }
  @media print { body { margin: 0; } .label { border-color: #ccc; } }
  form { display: grid; gap: 10px; max-width: 280px; } input, button { font-size: 16px; padding: 6px; }
  .refused { color: #b00020; }
`

/** A printable page of QR labels, one section per group. */
export async function renderLabelSheet(groups: LabelGroup[], heading: string): Promise<string> {
  const sections: string[] = []
  for (const g of groups) {
    const cells: string[] = []
    for (const e of g.entries) {
      // The QR code takes the raw label text, and its SVG goes in as markup, unescaped. Each code
      // is awaited in turn, so one that cannot be encoded rejects the whole sheet.
      const svg = await QRCode.toString(labelText(e), { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
      const note = e.note ? `<span class="note">${escapeHtml(e.note)}</span><br>` : ''
      cells.push(
        `<figure class="label">${svg}<figcaption>${note}<b>${escapeHtml(e.productName)}</b><br>${escapeHtml(e.factory)}<br><code>${escapeHtml(e.zsm)}</code></figcaption></figure>`,
      )
    }
    // An empty group keeps its section, with a count of 0 and this placeholder.
    const body = cells.length > 0 ? cells.join('\n') : '<p class="empty">暂无</p>'
    sections.push(`<section><h2>${escapeHtml(g.title)}（${g.entries.length}）</h2><div class="grid">${body}</div></section>`)
  }
  // The style constant must sit between its tags unchanged; even an added space would alter the
  // hash that admits it.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(heading)}</title>
<style>${LABEL_SHEET_STYLE}</style></head>
<body><h1>${escapeHtml(heading)}</h1>
${sections.join('\n')}
</body></html>
`
}

/** The label sheet shows a shop's codes: it asks for the shop's sign-in first (posted back to the same address, with the form's token). */
export function renderLabelSignIn(formToken: string, message?: string): string {
  // An absent or empty `message` leaves out the refusal paragraph.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>样品追溯码标签 · 登录</title>
<style>${LABEL_SHEET_STYLE}</style></head>
<body><h1>样品追溯码标签</h1>
<p>请先登录，标签页只显示本企业的追溯码。</p>
${message ? `<p class="refused">${escapeHtml(message)}</p>` : ''}
<form method="post" action="" enctype="multipart/form-data">
<input type="hidden" name="formToken" value="${escapeHtml(formToken)}">
<label>用户名 <input name="userId" maxlength="50" required autocomplete="username"></label>
<label>密码 <input name="password" type="password" maxlength="100" required autocomplete="current-password"></label>
<button type="submit">登录</button>
</form>
</body></html>
`
}
