/*
 * Models the answer to a price query: an envelope of StatusCode and Message around a list of goods
 * rows, both read from and written to JSON through their field tables. Prices are whole numbers,
 * so a BuyPrice of 1250 is 12.50 yuan and needs dividing by 100 for display.
 */
import { defineEntity, required, requiredList } from '@/core/json/entity_fields'
import type { JsonMap } from '@/core/json/json_value'
import { readEntity, writeEntity } from '@/core/json/entity_codec'
import { registerEntities } from '@/core/json/json_convert_content'

/** One goods row with its four prices in hundredths of a yuan. */
export class ShoppingPriceData extends defineEntity('ShoppingPriceData', [
  required('CloudId', 'int'),
  required('ProductName', 'String'),
  required('Directive', 'String'),
  required('Factory', 'String'),
  required('SupplyName', 'String'),
  required('BuyPrice', 'int'),
  required('BatchPrice', 'int'),
  required('RetailPrice', 'int'),
  required('MemberPrice', 'int'),
  required('CreatedTime', 'String'),
]) {
  static fromJson(json: JsonMap): ShoppingPriceData {
    return readEntity(ShoppingPriceData, json)
  }

  toJson(): JsonMap {
    return writeEntity(ShoppingPriceData, this)
  }
}

export class ShoppingPriceEntity extends defineEntity('ShoppingPriceEntity', [
  required('StatusCode', 'int'),
  required('Message', 'String'),
  requiredList('Data', 'ShoppingPriceData'),
]) {
  static fromJson(json: JsonMap): ShoppingPriceEntity {
    return readEntity(ShoppingPriceEntity, json)
  }

  toJson(): JsonMap {
    return writeEntity(ShoppingPriceEntity, this)
  }
}

// The envelope names its row type by the string 'ShoppingPriceData', so a renamed row class needs
// the same new name there.
registerEntities(ShoppingPriceEntity, ShoppingPriceData)
