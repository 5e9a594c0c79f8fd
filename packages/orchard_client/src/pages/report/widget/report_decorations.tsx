import { useId } from 'react';

import { cornerTriangle, DiagonalCorner } from './stage_progress_geometry';

// Small drawings of the report screens: a gradient triangle in a corner and a plain triangle
// used as a pointer or a bubble's tail.

/** The gradient's run: from the right-angle corner to the opposite corner of the triangle's box. */
function gradientLine(corner: DiagonalCorner, w: number, h: number) {
  const right = corner === DiagonalCorner.topRight || corner === DiagonalCorner.bottomRight;
  const bottom = corner === DiagonalCorner.bottomLeft || corner === DiagonalCorner.bottomRight;
  return { x1: right ? w : 0, y1: bottom ? h : 0, x2: right ? 0 : w, y2: bottom ? 0 : h };
}

/**
 * A right triangle in one corner of the box it is laid into, `width` along the horizontal edge and
 * `height` along the vertical one; drawn past the box's edges when larger, never clipped.
 */
export function DiagonalCornerPainter({ width, height, colors, corner }: { width: number; height: number; colors: string[]; corner: DiagonalCorner }) {
  const id = useId();
  const right = corner === DiagonalCorner.topRight || corner === DiagonalCorner.bottomRight;
  const bottom = corner === DiagonalCorner.bottomLeft || corner === DiagonalCorner.bottomRight;
  const points = cornerTriangle(corner, width, height, width, height);
  return (
    <svg
      aria-hidden="true"
      data-testid="diagonal-corner"
      data-corner={corner}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ position: 'absolute', overflow: 'visible', pointerEvents: 'none', [right ? 'right' : 'left']: 0, [bottom ? 'bottom' : 'top']: 0 }}
    >
      <defs>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" {...gradientLine(corner, width, height)}>
          {colors.map((colour, i) => (
            <stop key={i} offset={colors.length === 1 ? 0 : i / (colors.length - 1)} stopColor={colour} />
          ))}
        </linearGradient>
      </defs>
      <polygon points={points.map((p) => `${p.x},${p.y}`).join(' ')} fill={`url(#${id})`} />
    </svg>
  );
}

/** A filled triangle of exactly `width` x `height`, apex at the top centre; `pointDown` turns it half a turn. */
export function TriangleWidget({ width, height, color, pointDown = false }: { width: number; height: number; color: string; pointDown?: boolean }) {
  return (
    <svg aria-hidden="true" width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ display: 'block', transform: pointDown ? 'rotate(180deg)' : undefined }}>
      <polygon points={`${width / 2},0 ${width},${height} 0,${height}`} fill={color} />
    </svg>
  );
}
