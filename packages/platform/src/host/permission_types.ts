/**
 * Derives the permission and status types and their runtime guards from two constant lists, so a
 * name added to a list extends both.
 */
export const Permissions = ['camera', 'microphone', 'photos', 'storage', 'location', 'notifications', 'calendar'] as const;
export type Permission = (typeof Permissions)[number];

export const PermissionStatuses = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'] as const;
/** `denied`: may still be asked. `permanentlyDenied`: only the system settings can change it. */
export type PermissionStatus = (typeof PermissionStatuses)[number];

export function isPermission(value: unknown): value is Permission {
  // Widened to strings because the tuple's own `includes` accepts only its listed names.
  return typeof value === 'string' && (Permissions as readonly string[]).includes(value);
}

export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return typeof value === 'string' && (PermissionStatuses as readonly string[]).includes(value);
}
