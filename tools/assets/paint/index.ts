// Maps each asset to the drawing that makes it.
import { buttonLabels, fileName, tileTitles, titleTexts, type ImageAsset } from '../asset_list'
import { colors } from '../palette'
import { footerBar, screenBackground, startBackground, titleBar, titleImage } from './backgrounds'
import { buttonStyles, fieldBackground, labelledButton, labelOnly, outlineButton, plainButton, segment } from './buttons'
import * as glyph from './glyphs'
import { glyphIcon, modeIcon, networkIcon, radioIcon, torchIcon } from './icons'
import { tilePictogram } from './pictograms'

/**
 * Takes the design size and returns a complete SVG. Painters for square icons accept only w, which
 * TypeScript allows; their drawing is w by w, and it would be stretched if the asset were not
 * square.
 */
type Painter = (w: number, h: number) => string

/**
 * Called from inside the painters, so a missing label fails when that image is painted, not when
 * the module loads.
 */
const label = (file: string): string => {
  const text = buttonLabels[file]
  if (text === undefined) throw new Error(`no label for ${file}`)
  return text
}

// Coloured image buttons: fill colour by meaning (red removes, green keeps or sends, blue scans and looks up).
const colouredButtons: Record<string, readonly [keyof typeof buttonStyles, glyph.Glyph]> = {
  'bk_btn_delete.png': ['red', glyph.bin],
  'bk_btn_save1.png': ['green', glyph.tick],
  'btn_scan_qr.png': ['blue', glyph.scanFrame],
  'btn_2l_upload.png': ['green', glyph.upload],
  'bk_btn_startscan.png': ['blue', glyph.scanFrame],
  'btn_trace_med_info.png': ['blue', glyph.documentLines],
  'btn_trace_circul_info.png': ['blue', glyph.route],
}

/**
 * Keyed by file name including the extension, which is why bk_login needs one entry for each
 * format. The loops below add the remaining entries while the module loads, so the table is
 * complete before paint can be called.
 */
const painters: Record<string, Painter> = {
  'background.webp': screenBackground,
  'bk_login.png': startBackground,
  'bk_login.webp': startBackground,
  'bk_edt_customer.png': titleBar,
  'footer_bar.png': footerBar,
  'bk_edt_login.png': fieldBackground,
  'bk_btn_customer_left.png': (w, h) => segment(w, h, 'left'),
  'bk_btn_customer_middle.png': (w, h) => segment(w, h, 'middle'),
  'bk_btn_customer_right.png': (w, h) => segment(w, h, 'right'),
  'bk_price_save.png': (w, h) => plainButton(w, h, buttonStyles.green),
  'btn_forget_pass.png': (w, h) => outlineButton(w, h, label('btn_forget_pass.png')),
  'btn_login_text.png': (w, h) => labelOnly(w, h, label('btn_login_text.png')),
  'back.png': (w) => glyphIcon(w, glyph.chevronLeft, colors.text),
  'net_ready.png': (w) => networkIcon(w, true),
  'net_notready.png': (w) => networkIcon(w, false),
  'btn_config.png': (w) => glyphIcon(w, glyph.gear, colors.text),
  'ico_user.png': (w) => glyphIcon(w, glyph.person, '#E6E6E6'),
  'ico_pass.png': (w) => glyphIcon(w, glyph.padlock, '#E6E6E6'),
  'ico_edt_customer.png': (w) => glyphIcon(w, glyph.building, colors.grey),
  'ico_edt_customer_hl.png': (w) => glyphIcon(w, glyph.building, colors.highlight),
  'ico_edt_contact.png': (w) => glyphIcon(w, glyph.person, colors.grey),
  'ico_edt_contact_hl.png': (w) => glyphIcon(w, glyph.person, colors.highlight),
  'ico_edt_contactphone.png': (w) => glyphIcon(w, glyph.handset, colors.grey),
  'ico_edt_contactphone_hl.png': (w) => glyphIcon(w, glyph.handset, colors.highlight),
  'icon_open_torch.png': (w) => torchIcon(w, false),
  'icon_close_torch.png': (w) => torchIcon(w, true),
  'icon_single.png': (w) => modeIcon(w, false),
  'icon_continuous.png': (w) => modeIcon(w, true),
  'rdo_checked.png': (w) => radioIcon(w, true),
  'rdo_uncheck.png': (w) => radioIcon(w, false),
}

// The loop variables are fresh on each pass, so every stored painter keeps its own file, style and
// glyph.
for (const [file, [style, g]] of Object.entries(colouredButtons)) {
  painters[file] = (w, h) => labelledButton(w, h, label(file), buttonStyles[style], g)
}
// Assignment replaces an entry that already has the same key, so a file name listed in two tables
// gets the drawing assigned last.
for (const [file, text] of Object.entries(titleTexts)) painters[file] = (w, h) => titleImage(w, h, text)
tileTitles.forEach((_, i) => {
  // File names count from 1 and pictograms from 0: function1.png draws pictogram 0. The order of
  // tileTitles must therefore match the order of the pictogram list. A title beyond the end of
  // that list makes tilePictogram throw, but only once that image is painted.
  painters[`function${i + 1}.png`] = (w) => tilePictogram(w, i)
})

/** The SVG for an asset, in design units. */
export function paint(asset: ImageAsset): string {
  const file = fileName(asset)
  const painter = painters[file]
  // An asset without an entry stops here with its full path, instead of yielding an empty image.
  if (!painter) throw new Error(`no drawing for ${asset.path}`)
  // Only the design size is used here. The drawing carries it as its viewBox, so the same SVG can
  // be rendered at other pixel sizes.
  return painter(asset.design.width, asset.design.height)
}
