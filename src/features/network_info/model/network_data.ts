/** A glyph of the Material Community icon set, described without drawing it. */
export interface IconDescriptor {
  name: string;
  color?: string;
  size?: number;
}

/** One labelled row of a list that shows IP details. */
export interface NetworkData {
  readonly title: string;
  readonly value: string;
  readonly icon: IconDescriptor;
}
