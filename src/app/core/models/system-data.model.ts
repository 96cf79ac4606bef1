/** The server's system record: the first element of the "system" list. */
export interface SystemData {
  appVersion: string;
  /** Root address of the web app, no trailing "/"; base of every shared link. */
  racineLink: string;
  /** Tax percent added at checkout; a number or a numeric text. */
  invoiceTaxes: number | string;
}
