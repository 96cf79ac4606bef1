/** The parts of the event route's parameter: the event id, then an optional "_" and a return marker. */
export interface EventRouteId {
  /** The text before the first "_"; empty for a parameter that begins with "_". */
  eventId: string;
  /** The text between the first and the second "_"; a non-empty marker sends back to "/tabs". */
  returnMarker: string;
}

export function parseEventRouteId(parameter: string | null | undefined): EventRouteId {
  const [eventId = '', returnMarker = ''] = (parameter ?? '').split('_');
  return { eventId, returnMarker };
}
