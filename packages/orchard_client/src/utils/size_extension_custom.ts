import { navigatorKey } from '@orchard/platform';
import { createElement } from 'react';

/** Design size of the screen-adaptation units (`w`, `h`, `sp`). */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
const NO_CONTEXT_SHORTEST_SIDE = 360;

export interface ScreenSize {
  width: number;
  height: number;
}

function viewport(): ScreenSize | undefined {
  if (typeof window === 'undefined') return undefined;
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Scaling by the screen's shorter side (`ws`), and the adaptation facility's tablet height (`h1`). */
export class SizeExtension {
  private constructor() {}

  /** The shorter screen side; 360 until the navigator is mounted. */
  static get _actualShortestSide(): number {
    const size = viewport();
    if (!navigatorKey.currentState || !size) return NO_CONTEXT_SHORTEST_SIDE;
    return Math.min(size.width, size.height);
  }

  static get _scaleRatio(): number {
    return SizeExtension._actualShortestSide / 360.0;
  }

  static ws(value: number): number {
    return value * SizeExtension._scaleRatio;
  }

  /** The adaptation facility's scaled height, times 1.35 on tablets (shorter side at least 600). */
  static h1(value: number): number {
    const size = viewport();
    const h = value * ((size?.height ?? DESIGN_HEIGHT) / DESIGN_HEIGHT);
    return navigatorKey.currentState && SizeExtension._actualShortestSide >= 600 ? h * 1.35 : h;
  }

  /** The adaptation facility's width unit: the value on a 375-wide design. */
  static w(value: number): number {
    return value * ((viewport()?.width ?? DESIGN_WIDTH) / DESIGN_WIDTH);
  }

  static h(value: number): number {
    return value * ((viewport()?.height ?? DESIGN_HEIGHT) / DESIGN_HEIGHT);
  }
}

/**
 * Publishes one scaled unit of each kind as a CSS length on the root element, so styles stay in
 * CSS: `font-size: calc(var(--app-r) * 14)`. --app-unit: width / 360; --app-scale: width / 375
 * (`AppUtil.scale`); --app-w / --app-h: the 375 x 812 design; --app-r: shorter side / 360
 * (`SizeExtension.ws`); --app-h1: the tablet-aware height unit (`SizeExtension.h1`).
 */
export function applyScaleCssVariables(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    const size = viewport() ?? { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
    const px = (value: number) => `${value}px`;
    root.style.setProperty('--app-unit', px(size.width / 360));
    root.style.setProperty('--app-scale', px(size.width / 375.0));
    root.style.setProperty('--app-w', px(size.width / DESIGN_WIDTH));
    root.style.setProperty('--app-h', px(size.height / DESIGN_HEIGHT));
    root.style.setProperty('--app-r', px(SizeExtension._scaleRatio));
    root.style.setProperty('--app-h1', px(SizeExtension.h1(1)));
  };
  apply();
  window.addEventListener('resize', apply);
  return () => window.removeEventListener('resize', apply);
}

/** The app's two-button confirmation dialog. */
export class DialogUtils {
  private constructor() {}

  static showSimpleDialog(content: string, onConfirm: () => void, options: { title?: string; callback?: () => void } = {}): void {
    const ratio = SizeExtension._scaleRatio;
    const actionStyle = { color: '#000', fontSize: `${16 * ratio}px`, fontFamily: 'R' };
    // antd-mobile (and its styles) loads with the first dialog, not with this module.
    void import('./dialog_host').then(({ showDialog }) => {
      const cancel = () => {
        handle.close();
        options.callback?.();
      };
      // A tap outside leaves it; the back key cancels it.
      const handle = showDialog({
        label: options.title ?? content,
        closeOnMaskClick: false,
        cancel,
        maskStyle: { background: 'rgba(0, 0, 0, 0.259)' },
        title: options.title
          ? createElement('div', { style: { color: '#000', fontSize: `${SizeExtension.w(17)}px`, fontFamily: 'M' } }, options.title)
          : undefined,
        content: createElement(
          'div',
          { style: { fontSize: `${18 * ratio}px`, fontFamily: 'M', padding: `${SizeExtension.h(16)}px 0`, textAlign: 'center' } },
          content,
        ),
        actions: [
          [
            {
              key: 'cancel',
              text: '取消',
              style: actionStyle,
              onClick: cancel,
            },
            {
              key: 'confirm',
              text: '确定',
              style: actionStyle,
              onClick: () => {
                handle.close();
                onConfirm();
                options.callback?.();
              },
            },
          ],
        ],
      });
    });
  }
}
