/*
 * Pins the company text line by line; splitting at the breaks also shows that none trails at the
 * end.
 */
import { expect, it } from 'vitest'
import { companyInfoText } from './company_info_text'

it('puts the unit code on its own line and every other value after its label', () => {
  expect(companyInfoText({ unitCode: 'U1', unitName: '店', address: '路1号', legalPerson: '张三', phone: '123', email: 'a@b.c' }).split('\n')).toEqual([
    '企业ID码：',
    'U1',
    '企业名称：店',
    '企业地址：路1号',
    '企业法人：张三',
    '联系电话：123',
    '电子邮件：a@b.c',
  ])
})
