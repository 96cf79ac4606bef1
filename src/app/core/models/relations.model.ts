/** Relations kept on the server, addressed by the other party's id; creating or deleting answers true. */
export interface FavoriteEntry {
  _id: string;
  eventId: string;
}

export interface AheadEntry {
  _id: string;
  eventId: string;
  countryId?: string;
  cityId?: string;
}

export interface FollowEntry {
  _id: string;
}
