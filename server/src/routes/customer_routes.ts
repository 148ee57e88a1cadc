/*
 * Lets a shop list, save and delete its customers under a single path. Every repository call takes
 * the unit code from the request's shop, so an id belonging to another shop is answered as not
 * found. A post creates or updates depending on whether the body has an id; either way fieldsOf
 * checks the input first, and the saved row is read back to build the answer.
 */
import { conflict, notFound, ok, refuse } from '../envelope'
import type { CustomerFields, CustomerRow } from '../repositories/customer_repository'
import { CustomerBody, CustomerDeleteQuery, CustomerTypes } from '../schemas'
import type { App, RouteContext } from './context'

export function customerJson(c: CustomerRow): Record<string, unknown> {
  return {
    id: c.id,
    CustomerName: c.customer_name,
    ContactName: c.contact_name,
    ContactPhone: c.contact_phone,
    CustomerType: c.customer_type,
    Province: c.province,
    City: c.city,
    District: c.district,
    ProvinceCode: c.province_code,
    CityCode: c.city_code,
    DistrictCode: c.district_code,
    PlatformCustomerId: c.platform_customer_id,
  }
}

/**
 * Control characters (NUL and line breaks among them), the two Unicode line separators, and halves of
 * a surrogate pair without their other half: none of them belongs in a name, a phone or a place.
 */
function unfit(text: string): boolean {
  for (const char of text) {
    // a whole pair is one step of the loop; a lone half is a step of its own
    const c = char.codePointAt(0) ?? 0
    // The first range includes the tab. A whole pair has a code point of 0x10000 or more, so only
    // lone halves fall into the last range.
    if (c < 0x20 || c === 0x7f || c === 0x2028 || c === 0x2029 || (c >= 0xd800 && c <= 0xdfff)) return true
  }
  return false
}

/**
 * Turns a body into the columns to store; `previous` is the stored row on an update and absent on
 * a create.
 */
function fieldsOf(body: CustomerBody, previous?: CustomerRow): CustomerFields {
  const texts = [body.CustomerName, body.ContactName, body.ContactPhone, body.CustomerType, body.Province, body.City, body.District]
  // Must run before the trimming, which would silently drop a line break at either end and let the
  // text pass.
  if (texts.some((t) => typeof t === 'string' && unfit(t))) throw refuse('客户信息不能含有换行、控制字符或无效字符')
  const name = body.CustomerName.trim()
  const contact = body.ContactName.trim()
  const phone = body.ContactPhone.trim()
  // Tested after trimming, so a field of blanks counts as missing.
  if (!name || !contact || !phone) throw refuse('请提供客户类型、企业名称、联系人姓名、联系电话！')
  if (!(CustomerTypes as readonly string[]).includes(body.CustomerType)) throw refuse('客户类型无效')
  const platformId = body.PlatformCustomerId
  // An absent optional field keeps the stored value, or becomes '' or 0 on a create. An empty
  // string is not absent: City '' clears the stored city.
  return {
    customer_name: name,
    contact_name: contact,
    contact_phone: phone,
    customer_type: body.CustomerType,
    province: body.Province ?? previous?.province ?? '',
    city: body.City ?? previous?.city ?? '',
    district: body.District ?? previous?.district ?? '',
    province_code: body.ProvinceCode ?? previous?.province_code ?? 0,
    city_code: body.CityCode ?? previous?.city_code ?? 0,
    district_code: body.DistrictCode ?? previous?.district_code ?? 0,
    platform_customer_id: typeof platformId === 'string' || typeof platformId === 'number' ? String(platformId) : (previous?.platform_customer_id ?? null),
  }
}

export function customerRoutes(app: App, { repos }: RouteContext): void {
  app.get('/api/userCustomer', async (request) => ok(repos.customers.list(request.shop.unit_code).map(customerJson)))

  app.post('/api/userCustomer', { schema: { body: CustomerBody } }, async (request) => {
    const shop = request.shop
    const body = request.body
    // Only a missing id means create; an id of 0 goes down the update path.
    if (body.id === undefined) {
      const fields = fieldsOf(body)
      // Compares the trimmed values, so extra blanks around a name do not get a duplicate through.
      if (repos.customers.findSame(shop.unit_code, fields.customer_name, fields.contact_name, fields.contact_phone)) {
        throw conflict('该客户已存在')
      }
      const id = repos.customers.insert(shop.unit_code, fields)
      return ok(customerJson(repos.customers.get(shop.unit_code, id)!), '客户信息已保存')
    }
    // Loaded before the fields are checked, as it supplies the values the body leaves out; an
    // unknown id is therefore reported ahead of any bad field.
    const previous = repos.customers.get(shop.unit_code, body.id)
    if (!previous) throw notFound('客户不存在')
    repos.customers.update(shop.unit_code, body.id, fieldsOf(body, previous))
    return ok(customerJson(repos.customers.get(shop.unit_code, body.id)!), '客户信息已更新')
  })

  app.delete('/api/userCustomer', { schema: { querystring: CustomerDeleteQuery } }, async (request) => {
    const shop = request.shop
    const id = Number(request.query.id)
    // Text such as "abc" or "1.5" fails the integer test and never reaches the delete; zero
    // removed rows gets the same answer.
    if (!Number.isSafeInteger(id) || repos.customers.remove(shop.unit_code, id) === 0) throw notFound('客户不存在')
    return ok({ id }, '客户信息已删除')
  })
}
