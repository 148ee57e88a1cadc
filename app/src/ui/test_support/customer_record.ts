/** A customer as the service lists it; `overrides` replace or add fields. */
export const customerJson = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  CustomerName: `城东养殖场${id}`,
  ContactName: `李四${id}`,
  ContactPhone: `1380000000${id}`,
  CustomerType: '养殖企业',
  Province: '河北省',
  City: '石家庄市',
  District: '长安区',
  ProvinceCode: 130000,
  CityCode: 130100,
  DistrictCode: 130102,
  PlatformCustomerId: 'P-00' + String(id),
  ...overrides,
})
