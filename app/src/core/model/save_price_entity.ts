/*
 * Models the body of a price save as a BossToken beside one nested price record, with field tables
 * that readEntity and writeEntity use to go from and to JSON. The prices are texts here, while
 * ShoppingPriceData holds its prices as whole numbers.
 */
import { defineEntity, required } from '@/core/json/entity_fields'
import { encodeJson, type JsonMap } from '@/core/json/json_value'
import { readEntity, writeEntity } from '@/core/json/entity_codec'
import { registerEntities } from '@/core/json/json_convert_content'

/** The prices to save, as texts. */
export class SavePricePrice extends defineEntity('SavePricePrice', [
  required('Directive', 'String'),
  required('Factory', 'String'),
  required('BatchPrice', 'String'),
  required('BuyPrice', 'String'),
  required('MemberPrice', 'String'),
  required('ProductName', 'String'),
  required('RetailPrice', 'String'),
]) {
  static fromJson(json: JsonMap): SavePricePrice {
    return readEntity(SavePricePrice, json)
  }

  toJson(): JsonMap {
    return writeEntity(SavePricePrice, this)
  }
}

/** The body of the price save. */
export class SavePriceEntity extends defineEntity('SavePriceEntity', [required('BossToken', 'String'), required('Price', 'SavePricePrice')]) {
  static fromJson(json: JsonMap): SavePriceEntity {
    return readEntity(SavePriceEntity, json)
  }

  toJson(): JsonMap {
    return writeEntity(SavePriceEntity, this)
  }

  /**
   * Template strings and concatenation give the body's JSON text instead of the default object
   * text.
   */
  override toString(): string {
    return encodeJson(this.toJson())
  }
}

// Runs once, as the module is first imported.
registerEntities(SavePriceEntity, SavePricePrice)
