/** The signed-in unit's record as the company information screen shows it. */
export interface CompanyRecord {
  unitCode: string
  unitName: string
  address: string
  legalPerson: string
  phone: string
  email: string
}

/** The unit code stands on its own line; every other value follows its label. */
export function companyInfoText(record: CompanyRecord): string {
  return (
    '企业ID码：\n' +
    record.unitCode +
    '\n企业名称：' +
    record.unitName +
    '\n企业地址：' +
    record.address +
    '\n企业法人：' +
    record.legalPerson +
    '\n联系电话：' +
    record.phone +
    '\n电子邮件：' +
    record.email
  )
}
