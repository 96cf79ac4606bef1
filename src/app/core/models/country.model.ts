/** A country; its `name` is also a top-level translation key. "Online" marks online events. */
export interface Country {
  _id: string;
  name: string;
}

export const ONLINE_COUNTRY_NAME = 'Online';
