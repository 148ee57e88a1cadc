/*
 * Holds the shop and app_user tables, joined by the unit_code each user row carries. Shops are
 * found by code or by name and users by their id. The finders answer undefined when nothing
 * matches, while the operator's name falls back to an empty string.
 */
import { Repository } from './repository'

export interface ShopRow {
  unit_code: string
  unit_name: string
  unit_type: number
  address: string
  legal: string
  phone: string
  email: string
  location: string
  contact: string
  boss_token: string
  cloud_id: number
  platform: number
}

export interface UserRow {
  user_id: string
  password_hash: string
  unit_code: string
  user_name: string
  role_name: string
  access: number
  cloud_id: number
}

/** Shops (the units that sign in) and their users. */
export class ShopRepository extends Repository {
  findShop(unitCode: string): ShopRow | undefined {
    return this.sql('SELECT * FROM shop WHERE unit_code = ?').get(unitCode) as ShopRow | undefined
  }

  findShopByName(unitName: string): ShopRow | undefined {
    return this.sql('SELECT * FROM shop WHERE unit_name = ?').get(unitName) as ShopRow | undefined
  }

  /**
   * Searches across all shops, so the caller learns the user's shop from the unit_code of the row.
   */
  findUser(userId: string): UserRow | undefined {
    return this.sql('SELECT * FROM app_user WHERE user_id = ?').get(userId) as UserRow | undefined
  }

  /** The person named as operator on a shop's records: its first user. */
  operatorOf(unitCode: string): string {
    // Ordering by rowid makes the choice stable: with several users, the one with the lowest rowid
    // is named each time.
    const row = this.sql('SELECT user_name FROM app_user WHERE unit_code = ? ORDER BY rowid LIMIT 1').get(unitCode) as { user_name: string } | undefined
    return row?.user_name ?? ''
  }

  insertShop(shop: ShopRow): void {
    this.sql(
      `INSERT INTO shop (unit_code, unit_name, unit_type, address, legal, phone, email, location, contact, boss_token, cloud_id, platform)
       VALUES (@unit_code, @unit_name, @unit_type, @address, @legal, @phone, @email, @location, @contact, @boss_token, @cloud_id, @platform)`,
    ).run(shop)
  }

  insertUser(user: UserRow): void {
    this.sql(
      `INSERT INTO app_user (user_id, password_hash, unit_code, user_name, role_name, access, cloud_id)
       VALUES (@user_id, @password_hash, @unit_code, @user_name, @role_name, @access, @cloud_id)`,
    ).run(user)
  }

  /**
   * Stores the string as given, so the caller must hash the password first. An unknown user id
   * changes no row and raises no error.
   */
  setPasswordHash(userId: string, hash: string): void {
    this.sql('UPDATE app_user SET password_hash = ? WHERE user_id = ?').run(hash, userId)
  }
}
