import { defineEntity, required } from '@/generated/json/base/entity_fields'
import { encodeJson, type JsonMap } from '@/generated/json/base/json_value'
import {
  $SavePriceEntityFromJson,
  $SavePriceEntityToJson,
  $SavePricePriceFromJson,
  $SavePricePriceToJson,
} from '@/generated/json/save_price_entity.g'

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
    return $SavePricePriceFromJson(json)
  }

  toJson(): JsonMap {
    return $SavePricePriceToJson(this)
  }
}

/** The body of the price save. */
export class SavePriceEntity extends defineEntity('SavePriceEntity', [
  required('BossToken', 'String'),
  required('Price', 'SavePricePrice'),
]) {
  static fromJson(json: JsonMap): SavePriceEntity {
    return $SavePriceEntityFromJson(json)
  }

  toJson(): JsonMap {
    return $SavePriceEntityToJson(this)
  }

  override toString(): string {
    return encodeJson(this.toJson())
  }
}
