/*
 * Shows a full-window pop-up whose picture button advances a step counter and, on the last step,
 * closes the pop-up and reports the end. The counter belongs to the component, so a newly opened
 * guide starts at step 1. Ending and skipping both call close before the caller's callback, so
 * that callback runs once the guide has been told to close.
 */
import { useState } from 'react';

import { showCenterPopup } from '../components/sheet_host';

// The newcomer step guide: seven pictures tapped through. Finishing opens the guide's reward;
// "跳过" closes it without a claim. Either way the pop-up chain goes on.

const guideImages = Object.values(
  import.meta.glob<string>('../../assets/pop_lead/home-beginner-guide-*.svg', { eager: true, import: 'default', query: '?url' }),
).sort((a, b) => Number(/(\d)\.svg/.exec(a)?.[1] ?? 0) - Number(/(\d)\.svg/.exec(b)?.[1] ?? 0));
/**
 * The step count is fixed here, not taken from the images found. A step without an image gets an
 * empty url and can still be tapped.
 */
export const GUIDE_STEPS = 7;

function StepGuide({ close, onSkip, onEnd }: { close: () => void; onSkip: () => void; onEnd: () => void }) {
  const [currentStep, setCurrentStep] = useState(1);
  const tap = () => {
    // Steps count from 1 while the image array counts from 0. A tap at step 6 shows picture 7, and
    // the next tap ends the guide.
    if (currentStep >= GUIDE_STEPS) {
      close();
      onEnd();
    } else setCurrentStep((step) => step + 1);
  };
  return (
    <div data-testid="step-guide" data-step={currentStep} style={{ position: 'relative', width: '100vw', height: '100vh', background: '#333' }}>
      <button type="button" aria-label={`新手引导第${currentStep}步，点击继续`} onClick={tap} style={{ position: 'absolute', inset: 0, border: 0, padding: 0, background: `center / contain no-repeat url("${guideImages[currentStep - 1] ?? ''}")` }} />
      <button
        type="button"
        data-testid="step-guide-skip"
        onClick={() => {
          close();
          onSkip();
        }}
        style={{ position: 'absolute', top: 10, right: 15, width: 70, height: 30, border: '1px solid #fff', borderRadius: 3, background: 'transparent', color: '#fff', fontSize: 16 }}
      >
        跳过
      </button>
    </div>
  );
}

/** Opens the guide; `onEnd` after the seventh picture, `onSkip` after "跳过". */
export function showStepGuideDialog(onSkip: () => void, onEnd: () => void): void {
  showCenterPopup((close) => <StepGuide close={close} onSkip={onSkip} onEnd={onEnd} />, {
    label: '新手引导',
    closeOnMaskClick: false,
    bodyStyle: { background: 'transparent', boxShadow: 'none', padding: 0, maxWidth: '100vw', maxHeight: '100vh' },
  });
}
