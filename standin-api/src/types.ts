// Records as the stand-in keeps them. References are plain ids here; the views
// in views.ts fill them in the way each answer needs.

export interface Category {
  _id: string;
  name: string;
  varTranslate: string;
  icon: string;
  class: string;
  cover: string;
}

export interface Country {
  _id: string;
  name: string;
}

export interface City {
  _id: string;
  name: string;
  countryId: string;
}

export type AccountType = 'personal' | 'organisation';

export interface StoredUser {
  _id: string;
  accountType: AccountType;
  firstName?: string | null;
  lastName?: string | null;
  name?: string | null;
  email: string;
  passwordHash: string;
  phone?: string;
  phone2?: string;
  pictureUrl?: string;
  language?: string;
  countryId?: string | null;
  cityId?: string | null;
  address?: string;
  description?: string;
  facebook?: string;
  instagram?: string;
  twitter?: string;
  linkedIn?: string;
  webSite?: string;
  // The flags arrive as booleans or 1/0 from older records; read them with truthiness.
  verified?: boolean | number;
  vip?: boolean | number;
  premium?: boolean | number;
  warning?: boolean;
  isAdmin?: boolean;
  active?: boolean;
  createdAt: string;
}

export interface TicketClass {
  _id: string;
  name: string;
  price: number;
  quantity: number;
  taken: number;
  description: string;
}

export interface StoredEvent {
  _id: string;
  title: string;
  description: string;
  cover: string;
  categoryId: string;
  type: 'public' | 'private';
  countryId?: string | null;
  cityId?: string | null;
  location?: string;
  dateStart: string;
  dateEnd: string;
  timeStart: string;
  timeEnd: string;
  ticketClasses: TicketClass[];
  paid: boolean;
  status: boolean;
  autor: string;
  phone?: string;
  phone2?: string;
  whatsapp?: string;
  email?: string;
  externalLink?: string;
  facebook?: string;
  instagram?: string;
  twitter?: string;
  linkedIn?: string;
  cagnotte?: number;
  cashed?: number;
  deleted?: boolean;
  createdAt: string;
}

export interface StoredTicket {
  _id: string;
  ticketNumber: number;
  active: boolean;
  used: boolean;
  status: string;
  payment?: number;
  userId: string;
  eventId: string;
  ticketClassId: string;
  transactionId?: string;
  createdAt: string;
}

export interface FavoriteEntry {
  _id: string;
  userId: string;
  eventId: string;
  createdAt: string;
}

export interface AheadEntry {
  _id: string;
  eventId: string;
  countryId?: string | null;
  cityId?: string | null;
  userId: string;
  createdAt: string;
}

export interface FollowEntry {
  _id: string;
  followerId: string;
  followedId: string;
  createdAt: string;
}

export interface StoredNotification {
  _id: string;
  type: string;
  isRead: boolean;
  userId: string;
  userFromId: string;
  eventId: string;
  createdAt: string;
}

export const PaymentStatus = {
  PENDING: 'financial_transaction_pending',
  ERROR: 'financial_transaction_error',
  SUCCESS: 'financial_transaction_success',
} as const;
export type PaymentStatusValue = (typeof PaymentStatus)[keyof typeof PaymentStatus];

export interface TransactionLine {
  ticketClassId: string;
  quantity: number;
  price: number;
}

export interface StoredTransaction {
  _id: string;
  invoiceRef: string;
  paymentMethod: string;
  paymentMethodNumber: string;
  tickets: TransactionLine[];
  usereId: string;
  userName?: string;
  userPhone?: string;
  userEmail?: string;
  payment: number;
  taxes: number;
  eventId: string;
  categoryId?: string;
  taxesAmount: number;
  paymentWithTaxes: number;
  status: string;
  reqStatus: PaymentStatusValue;
  message: string;
  ticketIds: string[];
  createdAt: string;
  updatedAt: string;
}

export interface SystemData {
  appVersion: string;
  racineLink: string;
  invoiceTaxes: number | string;
  [key: string]: unknown;
}

export interface StoredFile {
  mime: string;
  data: Buffer;
}

export interface ResetToken {
  token: string;
  userId: string;
  expiresAt: number;
  used: boolean;
}

export interface MailRecord {
  time: number;
  lib_version: unknown;
  user_id: unknown;
  service_id: unknown;
  template_id: unknown;
  template_params: unknown;
}

export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  authorization: { present: boolean; value: string | null };
  body?: unknown;
  status?: number;
  time: number;
}
