/** A filled-in reference as list answers and user records carry it: at least `_id` and `name`. */
export interface PlaceName {
  _id?: string;
  name: string;
}
