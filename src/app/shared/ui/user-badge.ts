import { User } from '../../core/models/user.model';

export type UserBadge = 'warning' | 'premium' | 'vip' | 'verified';

/** The one badge a user shows: a fraud warning outranks premium, which outranks certified, then verified. */
export function userBadge(
  user: Pick<User, 'warning' | 'premium' | 'vip' | 'verified'>,
): UserBadge | null {
  if (user.warning) return 'warning';
  if (user.premium) return 'premium';
  if (user.vip) return 'vip';
  if (user.verified) return 'verified';
  return null;
}
