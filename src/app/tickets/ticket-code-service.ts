import { Injectable, inject } from '@angular/core';

import { CryptService } from '../core/crypt-service';
import { Ticket } from '../core/models/ticket.model';
import { ToastKind } from '../core/toast-service';
import { idOf } from '../core/models/record-guard';

export const CODE_SEPARATOR = '&&';

export const VALIDATION_KIND = 'Validation';
export const TRANSFER_KIND = 'Transfert';

/** What a reader found in a sealed text: the kind is exact, anything unreadable is `unknown`. */
export type TicketCodeKind = typeof VALIDATION_KIND | typeof TRANSFER_KIND | 'unknown';

export interface OpenedTicketCode {
  kind: TicketCodeKind;
  /** Every field, the kind included; empty when the text did not open. */
  fields: string[];
}

/** The fields of a validation code, once opened. */
export interface ValidationFields {
  ticketId: string;
  used: string;
  status: string;
  ownerId: string;
}

/** The fields of a transfer code, once opened. */
export interface TransferFields {
  categoryId: string;
  eventId: string;
  ticketId: string;
  /** The owner when the code was made; empty in the four-field codes of older apps. */
  ownerId: string;
}

/** Widths (px) and dark colours of the QR images. */
export const QR_WIDTH = { ticket: 175, transfer: 250, receipt: 175 } as const;

export const QR_COLOUR = {
  ready: '#1b5729',
  used: '#f87f05',
  disabled: '#f82105',
  transfer: '#0b63ac',
  receipt: '#1b5729',
} as const;

/** A toast as a reader shows it: a text-table key, its kind and how long it stays. */
export interface CodeToast {
  key: string;
  kind: ToastKind;
  duration: number;
}

/** The door scanner looks up validation codes; these are its answers to everything else. */
export const DOOR_SCANNER_TOASTS = {
  [TRANSFER_KIND]: { key: 'scanner.notValidationCode', kind: 'warning', duration: 10000 },
  unknown: { key: 'scanner.notVemoCode', kind: 'danger', duration: 7000 },
} as const satisfies Record<string, CodeToast>;

/** The transfer scanner passes transfer codes on; these are its answers to everything else. */
export const TRANSFER_SCANNER_TOASTS = {
  [VALIDATION_KIND]: { key: 'scanner.notTransfertCode', kind: 'warning', duration: 10000 },
  unknown: { key: 'scanner.notVemoTransfertCode', kind: 'danger', duration: 7000 },
} as const satisfies Record<string, CodeToast>;

/**
 * The receiving screen loads the ticket of a transfer code. A validation code leaves it where it
 * is; anything else is followed by a step to the home tab.
 */
export const RECEIVING_SCREEN_TOASTS = {
  [VALIDATION_KIND]: { key: 'ticket.errorScanTransfertCode', kind: 'danger', duration: 8000 },
  unknown: { key: 'ticket.unknowCode', kind: 'danger', duration: 4000 },
} as const satisfies Record<string, CodeToast>;

/**
 * The two ticket codes inside the QR images: fields joined by "&&" and sealed by `CryptService`,
 * so a code always stands as one route segment.
 */
@Injectable({ providedIn: 'root' })
export class TicketCodeService {
  private readonly crypt = inject(CryptService);

  /** The sealed validation code of a ticket; null when the ticket lacks its id. */
  validationCode(ticket: Ticket): string | null {
    const ticketId = idOf(ticket?._id);
    if (!ticketId) return null;
    return this.seal([
      VALIDATION_KIND,
      ticketId,
      String(ticket.used),
      String(ticket.status ?? ''),
      idOf(ticket.userId),
    ]);
  }

  /**
   * The sealed transfer code of a ticket, naming its owner at this moment so the code is spent once
   * the ticket changes hands; null when the ticket lacks its id or its owner.
   */
  transferCode(ticket: Ticket): string | null {
    const ticketId = idOf(ticket?._id);
    const ownerId = idOf(ticket?.userId);
    if (!ticketId || !ownerId) return null;
    return this.seal([
      TRANSFER_KIND,
      idOf(ticket.eventId?.categoryId),
      idOf(ticket.eventId),
      ticketId,
      ownerId,
    ]);
  }

  /** Opens a sealed text; a text this passphrase did not seal is of the `unknown` kind. */
  open(sealed: string | null | undefined): OpenedTicketCode {
    let plain: string | null = null;
    try {
      plain = this.crypt.decryptData(sealed);
    } catch {
      plain = null;
    }
    if (!plain) return { kind: 'unknown', fields: [] };
    const fields = plain.split(CODE_SEPARATOR);
    const kind =
      fields[0] === VALIDATION_KIND || fields[0] === TRANSFER_KIND ? fields[0] : 'unknown';
    return { kind, fields };
  }

  /** The fields of a validation code, or null for any other text. */
  openValidation(sealed: string | null | undefined): ValidationFields | null {
    const { kind, fields } = this.open(sealed);
    if (kind !== VALIDATION_KIND || !fields[1]) return null;
    return {
      ticketId: fields[1],
      used: fields[2] ?? '',
      status: fields[3] ?? '',
      ownerId: fields[4] ?? '',
    };
  }

  /** The fields of a transfer code, or null for any other text. */
  openTransfer(sealed: string | null | undefined): TransferFields | null {
    const { kind, fields } = this.open(sealed);
    if (kind !== TRANSFER_KIND || !fields[3]) return null;
    return {
      categoryId: fields[1] ?? '',
      eventId: fields[2] ?? '',
      ticketId: fields[3],
      ownerId: fields[4] ?? '',
    };
  }

  private seal(fields: string[]): string | null {
    // A field holding the separator would shift every field after it when read back.
    if (fields.some((field) => field.includes(CODE_SEPARATOR))) return null;
    return this.crypt.encryptData(fields.join(CODE_SEPARATOR));
  }
}

/** The dark colour of a ticket's validation code, by the ticket's state. */
export function validationColour(ticket: Pick<Ticket, 'active' | 'used'>): string {
  if (!ticket?.active) return QR_COLOUR.disabled;
  return ticket.used ? QR_COLOUR.used : QR_COLOUR.ready;
}
