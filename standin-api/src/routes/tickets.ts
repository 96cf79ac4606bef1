import { baseUrl, HttpError, jsonBody, optionalUser, param, requireUser, type Ctx } from '../http';
import { newId } from '../store';
import type { StoredTicket } from '../types';
import { ticketView } from '../views';

export function ticketRoutes(ctx: Ctx): void {
  const { app, store } = ctx;

  app.get('/ticket/participantStatus/:id', async (req) => {
    const user = requireUser(ctx, req);
    const id = param(req, 'id');
    return store.state.tickets.some((t) => t.eventId === id && t.userId === user._id && t.active);
  });

  // Free tickets only; paid seats are bought through a transaction.
  app.post('/ticket/new', async (req) => {
    const user = requireUser(ctx, req);
    const b = jsonBody(req);
    const event = store.event(b['eventId']);
    if (!event) throw new HttpError(404, 'Unknown event');
    if (event.paid) throw new HttpError(400, 'Tickets of a paid event are bought at checkout');
    if (event.status === false) throw new HttpError(400, 'Participation is closed');
    if (!store.isUpcoming(event)) throw new HttpError(400, 'The event is over');
    const ticketClass = event.ticketClasses.find((c) => c._id === b['ticketClassId']);
    if (!ticketClass) throw new HttpError(400, 'Unknown ticket class');
    if (ticketClass.quantity > 0 && ticketClass.taken >= ticketClass.quantity)
      throw new HttpError(409, 'No seat left');
    if (
      store.state.tickets.some((t) => t.eventId === event._id && t.userId === user._id && t.active)
    ) {
      throw new HttpError(409, 'You already take part in this event');
    }
    const ticket: StoredTicket = {
      _id: newId(),
      ticketNumber: store.nextTicketNumber(event._id),
      active: true,
      used: false,
      status: 'valid',
      userId: user._id,
      eventId: event._id,
      ticketClassId: ticketClass._id,
      createdAt: store.nowIso(),
    };
    ticketClass.taken += 1;
    store.state.tickets.push(ticket);
    return ticketView(store, ticket, baseUrl(ctx, req));
  });

  app.get('/ticket/myTicket/:id', async (req) => {
    const user = requireUser(ctx, req);
    if (user._id !== param(req, 'id'))
      throw new HttpError(403, 'You may only read your own tickets');
    const base = baseUrl(ctx, req);
    return store.state.tickets
      .filter((t) => t.userId === user._id)
      .map((t) => ticketView(store, t, base));
  });

  // Unknown tickets answer null (the door scanner reads that as "not for this event").
  // The owner and the event's organiser see the full record; anyone else holding the
  // id (a transfer's receiver, the former owner after a transfer) sees the owner's id only.
  app.get('/ticket/ticketData/:id', async (req) => {
    const ticket = store.ticket(param(req, 'id'));
    if (!ticket) return null;
    const viewer = optionalUser(ctx, req);
    const event = store.state.events.find((e) => e._id === ticket.eventId);
    const entitled =
      !!viewer && (viewer._id === ticket.userId || (!!event && store.isOrganiser(viewer, event)));
    return ticketView(store, ticket, baseUrl(ctx, req), !entitled);
  });

  // Accepting a transferred ticket: the signed-in receiver names themself, the ticket's event and
  // the owner the transfer code was made by.
  app.put('/ticket/transfert/:id', async (req) => {
    const receiver = requireUser(ctx, req);
    const b = jsonBody(req);
    if (b['userId'] !== receiver._id)
      throw new HttpError(403, 'A ticket can only be taken for yourself');
    const ticket = store.ticket(param(req, 'id'));
    if (!ticket) throw new HttpError(404, 'Unknown ticket');
    if (b['eventId'] !== ticket.eventId)
      throw new HttpError(400, 'This ticket is not for this event');
    const event = store.event(ticket.eventId);
    if (ticket.active !== true || ticket.used !== false || !event || !store.isUpcoming(event)) {
      throw new HttpError(409, 'This ticket can no longer be handed on');
    }
    if (ticket.userId === receiver._id) throw new HttpError(409, 'You already own this ticket');
    // The code names the owner it was made by; once the ticket has moved on, its old links are spent.
    if (b['ownerId'] !== ticket.userId)
      throw new HttpError(409, 'This link was already used; ask the owner for a new one');
    ticket.userId = receiver._id;
    return ticketView(store, ticket, baseUrl(ctx, req));
  });
}
