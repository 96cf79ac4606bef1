export interface TicketClass {
  _id: string;
  name: string;
  /** FCFA; 0 means free. */
  price: number;
  /** Seats; 0 or missing means open space without limit. */
  quantity?: number;
  taken?: number;
  description?: string;
}
