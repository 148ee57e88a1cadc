// Every image and sound the app ships, with the size it is drawn for.
// Paths are relative to app/public/, exactly as the screens reference them.

export type ImageKind = 'background' | 'bar' | 'panel' | 'button' | 'title' | 'icon' | 'pictogram' | 'indicator'

export interface ImageAsset {
  path: string
  kind: ImageKind
  /** What the picture shows, for people choosing or checking it. */
  shows: string
  /** Displayed size in design units of the 360 x 690 design. */
  design: { width: number; height: number }
  /** Pixels per design unit; the file is design size times this. */
  scale: 2 | 3
  /** Transparent where nothing is drawn (icons, labels); opaque backgrounds otherwise. */
  transparent: boolean
}

export interface SoundAsset {
  path: string
  shows: string
}

const img = (path: string, kind: ImageKind, shows: string, width: number, height: number, opts: { scale?: 2 | 3; transparent?: boolean } = {}): ImageAsset => ({
  path: `assets/image/${path}`,
  kind,
  shows,
  design: { width, height },
  scale: opts.scale ?? 3,
  transparent: opts.transparent ?? true,
})

/** Title images: the screen's Chinese title on a transparent strip between back button and network icon. */
export const titleTexts: Readonly<Record<string, string>> = {
  'btn_config_bar.png': '系统设置',
  'btn_customer.png': '客户管理',
  'btn_checkout.png': '销售出库',
  'btn_checkin.png': '采购入库',
  'btn_reject.png': '药品报损',
  'btn_price.png': '价格维护',
  'btn_store.png': '库存查询',
  'btn_med_trace.png': '药品追溯',
  'btn_checkin_query.png': '入库记录',
  'btn_checkout_query.png': '出库记录',
  // shared by the industry-information and drug-description screens
  'btn_news.png': '资讯信息',
  'btn_sale_sort.png': '销量排行',
}

/** Image buttons that carry their own label. */
export const buttonLabels: Readonly<Record<string, string>> = {
  'bk_btn_delete.png': '删 除',
  'bk_btn_save1.png': '保 存',
  'btn_scan_qr.png': '扫 码',
  'btn_2l_upload.png': '上 传',
  'bk_btn_startscan.png': '开始扫码',
  'btn_trace_med_info.png': '追溯信息',
  'btn_trace_circul_info.png': '流通信息',
  'btn_forget_pass.png': '忘记密码',
  'btn_login_text.png': '登 录',
}

/** Home tiles, in grid order; the pictogram shows the function. */
export const tileTitles: readonly string[] = [
  '采购入库',
  '销售出库',
  '入库记录',
  '出库记录',
  '库存查询',
  '药品报损',
  '客户管理',
  '价格维护',
  '药品追溯',
  '销量排行',
  '药品说明',
  '行业资讯',
]

const TITLE_W = 200
const TITLE_H = 36
const BUTTON_H = 44

export const imageAssets: readonly ImageAsset[] = [
  img('background.webp', 'background', 'full-screen dark background with a faint grid', 360, 690, { scale: 2, transparent: false }),
  img('bk_login.png', 'background', 'start and login background: emblem and app name above, plain dark below', 360, 690, {
    transparent: false,
  }),
  // The same picture at a tenth of the bytes; the first screen loads this one where WebP is read.
  img('bk_login.webp', 'background', 'start and login background as WebP, the copy the screens load first', 360, 690, { transparent: false }),
  img('bk_edt_customer.png', 'bar', 'title-bar and input-box background, dark with a highlight underline', 360, 48, { transparent: false }),
  img('footer_bar.png', 'bar', 'bottom-bar background, dark with a thin top line', 360, 32, { transparent: false }),
  img('bk_edt_login.png', 'panel', 'rounded dark field/button background with a light rim', 300, 44),
  img('bk_btn_customer_left.png', 'panel', 'left piece of a three-way choice bar, rounded on the left', 112, 48),
  img('bk_btn_customer_middle.png', 'panel', 'middle piece of a choice bar; also a plain button background', 112, 48),
  img('bk_btn_customer_right.png', 'panel', 'right piece of a three-way choice bar, rounded on the right', 112, 48),
  img('bk_price_save.png', 'panel', 'green button background for the price save text', 120, BUTTON_H),
  img('bk_btn_delete.png', 'button', 'red button "删 除" with a bin', 84, BUTTON_H),
  img('bk_btn_save1.png', 'button', 'green button "保 存" with a tick', 84, BUTTON_H),
  img('btn_scan_qr.png', 'button', 'blue button "扫 码" with a scan frame', 84, BUTTON_H),
  img('btn_2l_upload.png', 'button', 'green double-width button "上 传" with an up arrow', 168, BUTTON_H),
  img('bk_btn_startscan.png', 'button', 'blue button "开始扫码" with a scan frame', 160, BUTTON_H),
  img('btn_trace_med_info.png', 'button', 'blue double-width button "追溯信息" with a document', 136, BUTTON_H),
  img('btn_trace_circul_info.png', 'button', 'blue double-width button "流通信息" with a route', 136, BUTTON_H),
  img('btn_forget_pass.png', 'button', 'outlined button "忘记密码"', 100, BUTTON_H),
  img('btn_login_text.png', 'button', 'label "登 录" drawn over the field background', 120, 30),
  ...Object.entries(titleTexts).map(([file, text]) => img(file, 'title', `title "${text}"`, TITLE_W, TITLE_H)),
  img('back.png', 'icon', 'white back arrow', 28, 28),
  img('net_ready.png', 'icon', 'signal bars in the highlight colour', 28, 28),
  img('net_notready.png', 'icon', 'grey signal bars with a red cross', 28, 28),
  img('btn_config.png', 'icon', 'white gear (settings)', 28, 28),
  img('ico_user.png', 'icon', 'person outline (user-name field)', 28, 28),
  img('ico_pass.png', 'icon', 'padlock (password field)', 28, 28),
  img('ico_edt_customer.png', 'icon', 'grey building (company field)', 24, 24),
  img('ico_edt_customer_hl.png', 'icon', 'highlighted building (company field with focus)', 24, 24),
  img('ico_edt_contact.png', 'icon', 'grey person (contact field)', 24, 24),
  img('ico_edt_contact_hl.png', 'icon', 'highlighted person (contact field with focus)', 24, 24),
  img('ico_edt_contactphone.png', 'icon', 'grey handset (telephone field)', 24, 24),
  img('ico_edt_contactphone_hl.png', 'icon', 'highlighted handset (telephone field with focus)', 24, 24),
  img('icon_open_torch.png', 'icon', 'torch, off, on a dim disc', 44, 44),
  img('icon_close_torch.png', 'icon', 'torch, lit with a yellow beam, on a dim disc', 44, 44),
  img('icon_single.png', 'icon', 'one scan frame with "单次"', 36, 36),
  img('icon_continuous.png', 'icon', 'stacked scan frames with "连续"', 36, 36),
  img('rdo_checked.png', 'indicator', 'highlight ring with a filled dot', 16, 16),
  img('rdo_uncheck.png', 'indicator', 'empty grey ring', 16, 16),
  ...tileTitles.map((title, i) => img(`function${i + 1}.png`, 'pictogram', `tile pictogram for "${title}"`, 56, 56)),
]

export const soundAssets: readonly SoundAsset[] = [
  { path: 'voice/success.mp3', shows: 'bright rising two-note chime' },
  { path: 'voice/repeat.mp3', shows: 'two short mid beeps' },
  { path: 'voice/noCode.mp3', shows: 'low buzz' },
  { path: 'voice/failure.mp3', shows: 'falling two-tone' },
]

export const imagePaths: readonly string[] = imageAssets.map((a) => a.path)
export const soundPaths: readonly string[] = soundAssets.map((a) => a.path)

/** Pixel size of the generated file. */
export function pixelSize(asset: ImageAsset): { width: number; height: number } {
  return { width: asset.design.width * asset.scale, height: asset.design.height * asset.scale }
}

/** File name inside assets/image/. */
export function fileName(asset: ImageAsset): string {
  return asset.path.slice('assets/image/'.length)
}
