/*
 * Runs the parser over a table of parameters, one test a row. Missing parts must come back as
 * empty strings, and text after a second "_" is dropped.
 */
import { parseEventRouteId } from './event-route-id';

describe('parseEventRouteId', () => {
  it.each([
    ['id alone', 'ev1', 'ev1', ''],
    ['trailing "_"', 'ev1_', 'ev1', ''],
    ['join-event mail link', 'ev1__shared', 'ev1', ''],
    ['marker', 'ev1_ticket', 'ev1', 'ticket'],
    ['marker and more', 'ev1_ticket_tk9', 'ev1', 'ticket'],
    ['leading "_"', '_ev1', '', 'ev1'],
    ['only "_"', '_', '', ''],
    ['empty', '', '', ''],
  ])('%s: "%s" reads event "%s", marker "%s"', (_, parameter, eventId, returnMarker) => {
    expect(parseEventRouteId(parameter)).toEqual({ eventId, returnMarker });
  });
});
