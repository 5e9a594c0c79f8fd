import type { ReactNode } from 'react';

export const DeviceType = { Desktop: 'Desktop', Mobile: 'Mobile' } as const;
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

/** The screen's logical size; the window's when none is passed. */
export interface ScreenContext {
  width: number;
  height: number;
}

export function windowScreenContext(): ScreenContext | undefined {
  return typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight };
}

let cachedFormFactor: DeviceType | undefined;

/**
 * The form-factor decision every kit screen consults. It is made once per process: a later
 * resize or rotation keeps the first decisive answer. A width of 300 or less (a window that has no
 * size yet) answers Mobile without deciding.
 */
export const ChatKitScreenUtils = {
  getFormFactor(context?: ScreenContext): DeviceType {
    if (cachedFormFactor) return cachedFormFactor;
    if (!context) return DeviceType.Mobile;
    const { width, height } = context;
    if (width > 900 || width > 1.1 * height) return (cachedFormFactor = DeviceType.Desktop);
    if (width > 300) return (cachedFormFactor = DeviceType.Mobile);
    return DeviceType.Mobile;
  },

  /** `desktopView` on a wide screen, else `mobileWidget` or `defaultView`. The first call decides for good. */
  getDeviceWidget(context: ScreenContext | undefined, defaultView: ReactNode, desktopView: ReactNode, options: { mobileWidget?: ReactNode } = {}): ReactNode {
    cachedFormFactor ??= ChatKitScreenUtils.getFormFactor(context);
    if (cachedFormFactor === DeviceType.Desktop) return desktopView;
    return options.mobileWidget ?? defaultView;
  },

  /**
   * The decision for the current window. The window's size is read only while undecided: reading
   * it can force a layout, and every bubble asks.
   */
  isDesktop(): boolean {
    return (cachedFormFactor ?? ChatKitScreenUtils.getFormFactor(windowScreenContext())) === DeviceType.Desktop;
  },

  resetForTest(): void {
    cachedFormFactor = undefined;
  },
};
