/** One model line as the showroom home and profile pages show it. */
export class NewCarProfileData {
  /** Line name: the page title and the key by which pages and the host name the line. */
  readonly name: string;
  /** Starting price in yuan for display: digits with a comma between groups of three. */
  readonly price: string;
  /** Full-page background picture. */
  readonly image: string;

  constructor(init: { name: string; price: string; image: string }) {
    this.name = init.name;
    this.price = init.price;
    this.image = init.image;
    Object.freeze(this);
  }
}
