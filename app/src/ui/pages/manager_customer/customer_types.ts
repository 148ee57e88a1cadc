/** One customer type: the text on its button (a blank between every two characters) and the value stored and sent. */
export interface CustomerType {
  readonly buttonText: string
  readonly value: string
}

/** The six customer types in display order; the index is what the form keeps. */
export const CUSTOMER_TYPES: readonly CustomerType[] = [
  { buttonText: '经 营 企 业', value: '经营企业' },
  { buttonText: '诊 疗 机 构', value: '诊疗机构' },
  { buttonText: '药 品 抽 检', value: '药品抽检' },
  { buttonText: '养 殖 企 业', value: '养殖企业' },
  { buttonText: '个 人 散 户', value: '个人散户' },
  { buttonText: '其 他 用 途', value: '其他用途' },
]

/** The index of a stored type value, or -1 when it is none of the six. */
export function customerTypeIndex(value: string): number {
  return CUSTOMER_TYPES.findIndex((type) => type.value === value)
}
