/*
 * Turns ready data into two charts, the ability radar and the score-loss ring. Geometry comes from
 * chart_geometry and texts and colours from report_model, so this code only places what those
 * return in the given width and height. The radar's lines are SVG, while its labels are HTML boxes
 * laid over it that measure themselves before they settle. When no geometry comes back, either
 * chart keeps its box and draws nothing in it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { LearningReportAbilityDimension } from '../../../models/home_records';
import { arcPath, labelTopLeft, lossRing, polygonPath, radarGeometry, type Point } from './chart_geometry';
import { lossColor, lossRatioLabel, radarScoreLabel } from './report_model';

// The report's charts, drawn in plain pixels of the box they are given; texts ignore the user's
// text scale.

function RadarLabel({ name, score, anchor, width, height }: { name: string; score: number; anchor: Point; width: number; height: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // Only a starting guess, 35 px left of and 12 px above the anchor, because the label's real size
  // is unknown until it is in the document.
  const [at, setAt] = useState<Point>({ x: anchor.x - 35, y: anchor.y - 12 });
  // Runs before the browser paints, so the guessed position is not seen. Name and score are
  // dependencies because they change the label's size. Setting the position re-renders this label
  // alone with the same anchor object, so the effect does not loop.
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    setAt(labelTopLeft(anchor, box.offsetWidth, box.offsetHeight, width, height));
  }, [anchor, width, height, name, score]);
  return (
    <div ref={ref} className="paper-radar-label" style={{ left: at.x, top: at.y }}>
      {name}
      <br />
      {radarScoreLabel(score)}
    </div>
  );
}

/** The ability radar: five rings, spokes, the value polygon and a label per dimension; nothing below three. */
export function LearningReportRadar({ dimensions, width, height }: { dimensions: readonly LearningReportAbilityDimension[]; width: number; height: number }) {
  // One score per dimension in the same order, since the label anchors are looked up by the
  // dimension's index.
  const geometry = radarGeometry(
    dimensions.map((dimension) => dimension.score),
    width,
    height,
  );
  return (
    <div className="paper-chart" style={{ width, height }} role="img" aria-label={`能力雷达图：${dimensions.map((d) => `${d.abilityName} ${radarScoreLabel(d.score)}`).join('，')}`} data-testid="paper-radar">
      {geometry && (
        <>
          <svg width={width} height={height} aria-hidden="true">
            {geometry.rings.map((ring, k) => (
              <path key={k} d={polygonPath(ring)} fill="none" stroke="#DDE8EF" strokeWidth={1} />
            ))}
            {geometry.spokes.map((corner, i) => (
              <line key={i} x1={geometry.center.x} y1={geometry.center.y} x2={corner.x} y2={corner.y} stroke="#DDE8EF" strokeWidth={1} />
            ))}
            <path d={polygonPath(geometry.values)} fill="#38C7C0" fillOpacity={0x40 / 255} stroke="#38C7C0" strokeWidth={1.5} data-testid="paper-radar-values" />
          </svg>
          {dimensions.map((dimension, i) => (
            <RadarLabel key={i} name={dimension.abilityName} score={dimension.score} anchor={geometry.labelAnchors[i]} width={width} height={height} />
          ))}
        </>
      )}
    </div>
  );
}

/** The score-loss ring: segments in proportion to the ratios, each labelled with its own ratio. */
export function LearningReportLossRing({ ratios, width, height }: { ratios: readonly number[]; width: number; height: number }) {
  // The texts are drawn in a second pass after the arcs, because later SVG elements cover earlier
  // ones and a neighbouring segment could hide a label.
  const ring = lossRing(ratios, width, height);
  return (
    <svg width={width} height={height} aria-hidden="true" data-testid="paper-loss-ring">
      {ring?.segments.map((segment, k) => (
        <path key={k} d={arcPath(ring.center, ring.radius, segment.start, segment.sweep)} fill="none" stroke={lossColor(k)} strokeWidth={ring.strokeWidth} strokeLinecap="butt" />
      ))}
      {ring?.segments.map((segment, k) => (
        <text key={`t${k}`} x={segment.label.x} y={segment.label.y} fill="#fff" fontSize={12} fontWeight={600} textAnchor="middle" dominantBaseline="central">
          {lossRatioLabel(segment.ratio)}
        </text>
      ))}
    </svg>
  );
}
