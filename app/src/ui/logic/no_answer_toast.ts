/** What a call the user started says when no answer came. */
export const NO_ANSWER_TOAST = '网络异常，请检查网络后重试'
