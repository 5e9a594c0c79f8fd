import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** Violations of these impacts fail a screen; minor and moderate ones are left to review. */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
/** ...and so does content outside any landmark (moderate for axe): pages are framed as `main`. */
const BLOCKING_RULES = new Set(['region']);

// The simulated host's panel is the host's chrome, which a real host draws outside the page.
const NOT_THE_APP = ['[data-outside-modal]'];

interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

declare global {
  interface Window {
    axe?: typeof axe;
  }
}

/**
 * Waits until nothing on the page moves: CSS animations and transitions that end have ended,
 * no page of the navigator is still sliding out, and the library popups (animated from script)
 * have reached full opacity. Endless animations (spinners) do not count.
 */
export async function waitUntilStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const moving = document.getAnimations().some((animation) => {
        const end = animation.effect?.getComputedTiming().endTime;
        return animation.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
      });
      if (moving || document.querySelector('[data-leaving]')) return false;
      for (const element of document.querySelectorAll<HTMLElement>('.adm-mask, .adm-center-popup-wrap > div, .adm-popup-body')) {
        if (element.getClientRects().length === 0) continue;
        const { opacity, transform } = element.style;
        if (opacity !== '' && opacity !== '0' && opacity !== '1') return false;
        if (transform !== '' && transform !== 'none' && !/^translate\(0(px|%)?, 0(px|%)?\)$/.test(transform)) return false;
      }
      return true;
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Checks what the page shows with axe once it is still, and fails on any serious or critical
 * violation or content outside the landmarks, listing each with the elements it concerns. Embedded web pages are the service's
 * documents, not the app's screens: their frames are checked as elements, not their content.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await waitUntilStill(page);
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axe.source);
  const findings = await page.evaluate(async (exclude): Promise<Finding[]> => {
    const results = await window.axe!.run({ exclude }, { resultTypes: ['violations'], iframes: false });
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  }, NOT_THE_APP);
  const blocking = findings
    .filter((finding) => BLOCKING_IMPACTS.has(finding.impact) || BLOCKING_RULES.has(finding.rule))
    .map((finding) => `${finding.impact} ${finding.rule} (${finding.help}): ${finding.targets.join(', ')}`);
  if (blocking.length > 0) throw new Error(`accessibility of ${screen}:\n  ${blocking.join('\n  ')}`);
}
