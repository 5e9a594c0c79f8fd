export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface GestureConfig {
  minScale: number;
  animationMinScale: number;
  maxScale: number;
  animationMaxScale: number;
  speed: number;
  inertialSpeed: number;
  initialScale: number;
}

/** The library defaults, used when the viewer gives no configuration. */
export const defaultGestureConfig: GestureConfig = {
  minScale: 0.8,
  animationMinScale: 0.8 * 0.8,
  maxScale: 5.0,
  animationMaxScale: 6.0,
  speed: 1.0,
  inertialSpeed: 100.0,
  initialScale: 1.0,
};

export type ActionType = 'pan' | 'zoom';

/** One immutable state of the picture; every change makes a new one. */
export interface GestureDetails {
  offset: Point;
  totalScale: number;
  actionType: ActionType;
  userOffset: boolean;
  /** Filled in by the layout: whether the picture covers the view, and which edges it touches. */
  computeHorizontalBoundary: boolean;
  computeVerticalBoundary: boolean;
  leftEdge: boolean;
  rightEdge: boolean;
  topEdge: boolean;
  bottomEdge: boolean;
}

export function initialDetails(): GestureDetails {
  return { offset: { x: 0, y: 0 }, totalScale: 1, actionType: 'pan', userOffset: true, computeHorizontalBoundary: false, computeVerticalBoundary: false, leftEdge: false, rightEdge: false, topEdge: false, bottomEdge: false };
}
