/** The back button's unread badge: none at 0, the count below 99, "99+" from 99 on. */
export function unreadBadgeText(total: number): string | undefined {
  if (total <= 0) return undefined;
  return total >= 99 ? '99+' : String(total);
}
