// Channels of our own between the app and the host for what a platform would give natively:
// the back key, life-cycle changes, permissions, connectivity and device facts. A real host
// implements them beside the named channels; the simulated host answers them itself.

export const SystemChannels = {
  /** host -> app: "popRoute" (back key, answers true when the app handled it), "lifecycle" (state name). */
  system: 'lh/system',
  /** app -> host: "status" / "request" (permission name -> state name), "openAppSettings". */
  permissions: 'lh/permissions',
  /** app -> host: "check" (-> list of kinds); host -> app: "changed" (list of kinds). */
  connectivity: 'lh/connectivity',
  /** app -> host: "info" (-> device facts map). */
  device: 'lh/device',
  /** app -> host: "saveImage" ({imageBytes, quality, name} -> {isSuccess, filePath}). */
  gallery: 'lh/gallery',
  /** app -> host: "launchUrl" (an address such as "tel:…" -> true when an app opened it). */
  launcher: 'lh/launcher',
} as const;
