/** The one style block of the pages below; the content policy admits it by its hash. */
export const PAGE_STYLE = 'body { font-family: sans-serif; margin: 16px; line-height: 1.7; color: #eee; background: #424242; } h1 { font-size: 20px; }'

/** Placeholder pages the app opens in its web page screen. */
const page = (title: string, paragraphs: string[]): string => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${PAGE_STYLE}</style>
</head><body><h1>${title}</h1>
${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}
</body></html>
`

export const agreementPage = page('用户服务协议', [
  '本页面为演示环境中的用户服务协议示例文本，正式版本以运营方发布的协议为准。',
  '一、本应用用于兽药经营企业在经营环节扫描追溯码、登记采购入库、销售出库及药品报损，并查询库存与出入库记录。',
  '二、用户应妥善保管账号与密码，因账号保管不善造成的损失由用户自行承担。',
  '三、用户应保证上传的追溯信息真实、准确、完整，不得上传虚假信息。',
  '四、如对本协议有任何疑问，请联系您的服务提供方。',
])

export const privacyPage = page('隐私保护政策', [
  '本页面为演示环境中的隐私保护政策示例文本，正式版本以运营方发布的政策为准。',
  '一、我们仅收集提供追溯服务所必需的信息：账号信息、企业信息以及您扫描登记的追溯码数据。',
  '二、摄像头权限仅在您主动扫码时使用，不会在后台采集图像。',
  '三、我们不会向第三方出售您的个人信息；法律法规另有规定的除外。',
  '四、您可以随时退出登录；退出后本机保存的登录信息将被清除。',
])

export const informationPage = page('资讯详情', ['这是一条示例资讯。资讯内容将在正式版本中提供。'])
