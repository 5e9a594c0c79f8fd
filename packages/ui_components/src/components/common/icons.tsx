/*
 * Each icon passes its props to one shared Svg frame and supplies only the shapes inside it. The
 * shapes use a 24 by 24 grid whatever the displayed size, and the frame sets stroke, colour and
 * round line ends for them.
 */
import type { ReactNode } from 'react';

// Our own small line icons (SVG), drawn in the current text colour.

interface IconProps {
  /**
   * Width and height in pixels, 24 by default. The stroke scales along: at size 12 the width of 2
   * is drawn as 1 pixel.
   */
  size?: number;
  color?: string;
  className?: string;
}

/**
 * Hidden from screen readers, so a control that shows only an icon needs a label of its own.
 */
function Svg({ size = 24, color = 'currentColor', className, children }: IconProps & { children: ReactNode }) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

export const BrokenImageIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 4h16v9l-4-3-3 3-2-2-7 6z" />
    <path d="M4 16v4h16v-3l-3 3-3-3" />
  </Svg>
);
export const CheckCircleIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12l3 3 5-6" />
  </Svg>
);
/**
 * The last stroke is half a unit long; with round ends and a width of 2 it appears as a dot.
 */
export const ErrorOutlineIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v6M12 16.5v.5" />
  </Svg>
);
export const WarningIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 3l10 18H2z" />
    <path d="M12 10v5M12 18v.5" />
  </Svg>
);
export const InfoOutlineIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v6M12 7.5v.5" />
  </Svg>
);
export const CloseIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Svg>
);
export const PlusIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 5v14M5 12h14" />
  </Svg>
);
export const PauseCircleIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M10 9v6M14 9v6" />
  </Svg>
);
export const PlayCircleIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M10 8.5l5 3.5-5 3.5z" />
  </Svg>
);
