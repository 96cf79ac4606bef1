/** The link to the receiving screen for a sealed transfer code, on the app's root address. */
export function ticketTransferLink(racineLink: string, sealedCode: string): string {
  return `${racineLink.replace(/\/+$/, '')}/tabs/get-ticket/${sealedCode}`;
}
