export interface WelcomeMailParams {
  to_name: string;
  to_email: string;
}

export interface JoinEventMailParams {
  event_title: string;
  reply_to: string;
  cover_img: string;
  event_price: string;
  event_category: string;
  event_location: string;
  event_start: string;
  event_end: string;
  event_url: string;
  to_email: string;
}

/** What the caller hands to `sendEmailJoinEvent`; the service adds the link and the address. */
export type JoinEventMailInput = Omit<JoinEventMailParams, 'event_url' | 'to_email'>;

export interface MailSendRequest<P = Record<string, string>> {
  lib_version: string;
  user_id: string;
  service_id: string;
  template_id: string;
  template_params: P;
}
