import { useWillPop } from '@orchard/platform';
import { type ReactNode, useState } from 'react';

export interface GlobalGuideStep {
  content: ReactNode;
  /** A tap that no control inside the step takes moves on (or finishes on the last step). */
  advanceOnTap: boolean;
}

export interface GlobalGuideDefinition {
  steps: GlobalGuideStep[];
}

export const GlobalGuideScene = { cameraSameQuestion: 'cameraSameQuestion' } as const;
export type GlobalGuideScene = keyof typeof GlobalGuideScene;

export class GuideArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(`${argumentName}: ${message}`);
    this.name = 'ArgumentError';
  }
}

export function clampGuideStep(initialStep: number, stepCount: number): number {
  return Math.min(stepCount - 1, Math.max(0, Math.trunc(initialStep)));
}

/**
 * A full-screen guide over the real screen, one step at a time. It never closes itself: its
 * callbacks do, and the back action is refused while it shows.
 */
export function GlobalGuideView({ definition, onFinish, initialStep = 0 }: { definition: GlobalGuideDefinition; onFinish: () => void; initialStep?: number }) {
  const steps = definition.steps;
  if (steps.length === 0) throw new GuideArgumentError('definition.steps', 'Guide steps must not be empty');
  const [stepIndex, setStepIndex] = useState(() => clampGuideStep(initialStep, steps.length));
  useWillPop(() => false);
  const step = steps[Math.min(stepIndex, steps.length - 1)];
  const onTap = () => {
    if (!step.advanceOnTap) return;
    if (stepIndex >= steps.length - 1) onFinish();
    else setStepIndex(stepIndex + 1);
  };
  return (
    // The whole surface is the tap area; controls inside the step handle their own taps first. The
    // hidden button gives keyboards and screen readers the same step forward.
    <div className="ai-guide" data-testid="guide-view" data-step={stepIndex} onClick={onTap}>
      {step.content}
      {step.advanceOnTap && (
        <button type="button" className="ai-guide-next" onClick={(event) => (event.stopPropagation(), onTap())} autoFocus>
          {stepIndex >= steps.length - 1 ? '知道了' : '下一步'}
        </button>
      )}
    </div>
  );
}
