/*
 * Keeps the customer table, in which every row belongs to one shop. Each statement filters on or
 * writes unit_code, so an id alone never reaches another shop's customer. Callers can look for an
 * identical customer with findSame before inserting, since insert itself does no such check.
 */
import { Repository } from './repository'

export interface CustomerRow {
  id: number
  unit_code: string
  customer_name: string
  contact_name: string
  contact_phone: string
  customer_type: string
  province: string
  city: string
  district: string
  province_code: number
  city_code: number
  district_code: number
  platform_customer_id: string | null
}

export type CustomerFields = Omit<CustomerRow, 'id' | 'unit_code'>

/** Each shop's own customers. */
export class CustomerRepository extends Repository {
  list(unitCode: string): CustomerRow[] {
    return this.sql('SELECT * FROM customer WHERE unit_code = ? ORDER BY id').all(unitCode) as CustomerRow[]
  }

  get(unitCode: string, id: number): CustomerRow | undefined {
    return this.sql('SELECT * FROM customer WHERE unit_code = ? AND id = ?').get(unitCode, id) as CustomerRow | undefined
  }

  /**
   * Compares name, contact and phone exactly; type, region and platform id may differ and the row
   * still counts as the same customer.
   */
  findSame(unitCode: string, name: string, contact: string, phone: string): CustomerRow | undefined {
    return this.sql('SELECT * FROM customer WHERE unit_code = ? AND customer_name = ? AND contact_name = ? AND contact_phone = ?').get(
      unitCode,
      name,
      contact,
      phone,
    ) as CustomerRow | undefined
  }

  /**
   * The shop comes from the argument, not from the fields: unit_code is spread in last and would
   * win over one carried by c.
   */
  insert(unitCode: string, c: CustomerFields): number {
    const info = this.sql(
      `INSERT INTO customer (unit_code, customer_name, contact_name, contact_phone, customer_type, province, city, district,
         province_code, city_code, district_code, platform_customer_id)
       VALUES (@unit_code, @customer_name, @contact_name, @contact_phone, @customer_type, @province, @city, @district,
         @province_code, @city_code, @district_code, @platform_customer_id)`,
    ).run({ ...c, unit_code: unitCode })
    return Number(info.lastInsertRowid)
  }

  /**
   * Overwrites all the customer's fields, so pass the complete set rather than only the changed
   * ones. The answer is the number of rows matched: 1 on success, 0 when the id is unknown or
   * belongs to another shop.
   */
  update(unitCode: string, id: number, c: CustomerFields): number {
    return this.sql(
      `UPDATE customer SET customer_name = @customer_name, contact_name = @contact_name, contact_phone = @contact_phone,
         customer_type = @customer_type, province = @province, city = @city, district = @district,
         province_code = @province_code, city_code = @city_code, district_code = @district_code,
         platform_customer_id = @platform_customer_id
       WHERE unit_code = @unit_code AND id = @id`,
    ).run({ ...c, unit_code: unitCode, id }).changes
  }

  /**
   * Answers 0 when this shop has no customer with that id.
   */
  remove(unitCode: string, id: number): number {
    return this.sql('DELETE FROM customer WHERE unit_code = ? AND id = ?').run(unitCode, id).changes
  }
}
