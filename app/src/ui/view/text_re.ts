import { h, type CSSProperties, type FunctionalComponent, type VNode } from 'vue'
import { designScaler } from '@/platform/design_scaler/types'

export interface TextReOptions {
  /** Default #FDFDFD. */
  color?: string
  /** Default 400. */
  fontWeight?: number | string
  /** Line height as a multiple of the font size; default 1.5. */
  height?: number
  /** Lines shown at most; default no limit. */
  maxLines?: number
}

/** The style of a `textRe` text; the font size is scaled by the design's font factor. */
export function textReStyle(fontSize: number, options: TextReOptions = {}): CSSProperties {
  const { color = '#FDFDFD', fontWeight = 400, height = 1.5, maxLines } = options
  const style: CSSProperties = {
    fontSize: `${designScaler.get().sp(fontSize)}px`,
    color,
    fontWeight,
    lineHeight: String(height),
    textDecoration: 'none',
    textAlign: 'start',
    // the system text scale does not apply
    textSizeAdjust: 'none',
    WebkitTextSizeAdjust: 'none',
    margin: 0,
  }
  if (maxLines !== undefined) {
    Object.assign(style, {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: String(maxLines),
      overflow: 'hidden',
    })
  }
  return style
}

/** Builds a text element. */
export function textRe(text: string, fontSize: number, options: TextReOptions = {}): VNode {
  return h('span', { class: 'text-re', style: textReStyle(fontSize, options) }, text)
}

export interface TextReProps extends TextReOptions {
  text: string
  fontSize: number
}

/** `textRe` for templates: `<TextRe text="库存查询" :font-size="18" />`. */
export const TextRe: FunctionalComponent<TextReProps> = (props) =>
  textRe(props.text, props.fontSize, { color: props.color, fontWeight: props.fontWeight, height: props.height, maxLines: props.maxLines })
TextRe.props = ['text', 'fontSize', 'color', 'fontWeight', 'height', 'maxLines']
