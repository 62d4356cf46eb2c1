/** One trim as the model-type page lists it. */
export class CarTypeModel {
  /** Display name, "<line> <trim words>"; also the trim's selection key. */
  readonly name: string;
  /** Side-view picture. */
  readonly image: string;
  /** Manufacturer's price for display, with thousands separators. */
  readonly price: string;

  constructor(init: { name: string; image: string; price: string }) {
    this.name = init.name;
    this.image = init.image;
    this.price = init.price;
    Object.freeze(this);
  }
}
