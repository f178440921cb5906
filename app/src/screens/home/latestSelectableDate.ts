import type { User } from '../../models/User';

const administratorRoleIds = new Set([1, 2]);
const dayMs = 24 * 60 * 60 * 1000;

/** Administrators (first role 1 or 2) may pick tomorrow's paper; every other reader up to today. */
export function latestSelectableDate(user: User | undefined, now: Date): Date {
  const firstRoleId = user?.role?.[0]?.id;
  if (firstRoleId !== undefined && administratorRoleIds.has(firstRoleId))
    return new Date(now.getTime() + dayMs);
  return now;
}

export const earliestSelectableDate = (): Date => new Date(2000, 0, 1);
