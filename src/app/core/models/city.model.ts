/** A city, or a meeting tool when its country is "Online". */
export interface City {
  _id: string;
  name: string;
  /** The `_id` of its country. */
  countryId: string;
}
