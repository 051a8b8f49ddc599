import type { JsonObject } from '@/core/lib/jsonTypes';
import { readOptNumber, strictInt, strictText, strictTextOrNull } from '@/core/lib/readers';

/** The store an order is collected from. */
export class RestaurantModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly address: string | null,
    readonly phone: string | null,
    readonly image: string | null,
    readonly latitude: number | null,
    readonly longitude: number | null,
  ) {}

  /** Throws a TypeError when "id" is not an integer or a text field is not a text. */
  static fromJson(json: JsonObject): RestaurantModel {
    return new RestaurantModel(
      strictInt(json, 'id', 0),
      strictText(json, 'name', ''),
      strictTextOrNull(json, 'address'),
      strictTextOrNull(json, 'phone'),
      strictTextOrNull(json, 'image'),
      readOptNumber(json.latitude),
      readOptNumber(json.longitude),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      phone: this.phone,
      image: this.image,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }
}
