/*
 * Tests a component page in a real browser: streamed and finished answers with formulas, the
 * hold-to-talk button and the text sheet. Nearly all tests share one page and drive it through
 * window.richContent, so a test that opens an answer reloads the page in its finally block and
 * leaves the next one a fresh start. The page's clock is installed before loading, which lets a
 * test move time on or hold it still. The font test opens a page of its own, because it has to
 * hold back font files before anything is loaded.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { useComponentTestPage } from '../support/component_test_page';
import { pauseClock } from '../support/page_clock';

describe('rich content', () => {
  const testPage = useComponentTestPage(join(import.meta.dirname, 'rich_content_page'));
  // Shared by the tests below, so what one of them leaves on the page, such as submitted text or
  // recorded voice calls, is seen by the next.
  let page: Page;

  beforeAll(async () => {
    ({ page } = await testPage.open());
    // The page's clock runs as usual and can be moved on at once where a test must let time pass.
    await page.clock.install();
    // Loaded after the clock was installed, so the page's timers run on the controlled clock. The
    // wait that follows keeps the tests from calling richContent before the page has defined it.
    await page.goto(testPage.url);
    await page.waitForFunction(() => 'richContent' in window);
  });

  // The chunk is passed as an argument, because the function runs in the browser and cannot see
  // variables of the test process.
  const push = (chunk: string) => page.evaluate((c) => window.richContent.push(c), chunk);

  /** WCAG A and AA violations on the page, as "rule: targets". */
  async function axeViolations(): Promise<string[]> {
    // A reload throws the injected library away, so its presence is checked on each call instead
    // of being remembered here.
    if (!(await page.evaluate(() => 'axe' in window))) {
      await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
    }
    return page.evaluate(async () => {
      type Axe = { run(context: Document, options: object): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> };
      const result = await (window as unknown as { axe: Axe }).axe.run(document, { runOnly: ['wcag2a', 'wcag2aa'] });
      // Joined into text so that a failed comparison with the empty list names the rule and the
      // elements, in the form "color-contrast: .title, .hint".
      return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    });
  }

  it('a streamed answer types itself out, formulas whole, and a person can check the screenshot', async () => {
    const typing = page.getByTestId('typing-answer');
    // The chunk is cut in the middle of a formula on purpose: "$a+" is still open when it arrives.
    await push('## 解题步骤\n先列方程 $a+');
    await expect.poll(() => typing.textContent(), { timeout: 5000 }).toContain('先列方程');
    // The formula's closing dollar has not arrived: nothing of it shows, however long the typing runs.
    await page.clock.runFor(300);
    expect(await typing.locator('[role="math"]').count()).toBe(0);
    expect(await typing.textContent()).not.toContain('a+');

    // The first characters close the open formula, which becomes a+b=5 as one piece. The display
    // formula after it is made too long for the card, for the fitting check further down.
    await push('b=5$，再求 \\(x\\)：\n$$x=\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}+\\frac{1}{2}+\\frac{1}{3}+\\frac{1}{4}+\\frac{1}{5}+\\frac{1}{6}+\\frac{1}{7}+\\frac{1}{8}$$\n');
    await push('\n| 步骤 | 结果 |\n|---|:---:|\n| 一 | $x_1=1$ |\n| 二 | $x_2=3$ |\n\n- 检验 **两根** 均满足 $x>0$\n> 答案：$x_1=1$，$x_2=3$');
    await page.evaluate(() => window.richContent.finish());
    const status = page.getByTestId('typing-status');
    // Typing runs on after the last chunk, so the checks below wait for the completed mark; read
    // earlier, they would see half an answer.
    await expect.poll(() => status.getAttribute('data-completed'), { timeout: 20_000 }).toBe('1');

    // Each formula carries its TeX source as its label, so the labels tell which formulas were
    // recognised and where their dollar signs were taken to begin and end.
    const formulas = await typing.locator('[role="math"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    expect(formulas).toEqual(expect.arrayContaining(['a+b=5', 'x', 'x_1=1', 'x_2=3', 'x>0']));
    expect(formulas.some((tex) => tex?.startsWith('x=\\frac{-b'))).toBe(true);
    // Equal counts mean that no formula was left as bare source, and the next line that none fell
    // back to the error display.
    expect(await typing.locator('.katex').count()).toBe(formulas.length);
    expect(await typing.locator('.ui-math-error').count()).toBe(0);
    expect(await typing.locator('th').allTextContents()).toEqual(['步骤', '结果']);
    expect(await typing.locator('strong, .ui-rich-bold').first().textContent()).toBe('两根');
    expect(await typing.getByRole('heading').textContent()).toBe('解题步骤');

    // The wide display formula is shrunk into the card.
    const card = (await typing.boundingBox())!;
    // Picked by the display style inside it, since inline formulas have the same role. The extra
    // pixel on the right allows for fractional box sizes.
    const wide = (await typing.locator('[role="math"]', { has: page.locator('.katex-display') }).first().boundingBox())!;
    expect(wide.x + wide.width).toBeLessThanOrEqual(card.x + card.width + 1);

    // HTML mode shows text, never outside markup.
    const html = page.getByTestId('html-sample');
    // The sample's script tag must appear as readable text and not as an element. The global
    // checked last would show code that had run without leaving an element behind.
    expect(await html.locator('script').count()).toBe(0);
    expect(await html.textContent()).toContain('<script>不执行</script>');
    expect(await html.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { injected?: number }).injected)).toBeUndefined();

    await testPage.screenshot(page, 'rich_content_streamed_answer', { fullPage: true });

    // Names, roles and contrast of what shows, as a screen-reader user and a low-vision user need them.
    expect(await axeViolations()).toEqual([]);
  });

  it('a long finished answer lays out only what is near the screen, with every formula typeset, and scrolling down shows the last ones fitted', async () => {
    // Each section brings two inline formulas and one display formula, so 40 sections hold 120.
    // They are laid out as 80 blocks, two to a section.
    const sections = Array.from({ length: 40 }, (_, i) => `### 第${i + 1}步\n由题意可知 $a_${i}=${i}$，代入 $x^2+${i}x=0$ 化简，得到关于未知数的关系式。\n$$x_{${i}}=\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}$$\n检验后保留符合题意的解。`);
    try {
      // Which blocks ever became relevant to the screen, from their first frame on.
      await page.evaluate(() => {
        // The set keeps the index of a block among its siblings, added whenever the browser stops
        // skipping it. Listening on the document in the capture phase catches the events of blocks
        // that do not exist yet.
        const w = window as unknown as { relevant: Set<number> };
        w.relevant = new Set();
        document.addEventListener(
          'contentvisibilityautostatechange',
          (event) => {
            const block = event.target as Element;
            if (!(event as Event & { skipped: boolean }).skipped) w.relevant.add([...block.parentElement!.children].indexOf(block));
          },
          true,
        );
      });
      // Opened after the listener is in place, or the events of the first blocks would be missed.
      await page.evaluate((answer) => window.richContent.open(answer), sections.join('\n'));
      const answer = page.getByTestId('opened-answer');
      const blocks = answer.locator('.ui-rich-block');
      await expect.poll(() => blocks.count()).toBe(80);
      await expect.poll(() => page.evaluate(() => (window as unknown as { relevant: Set<number> }).relevant.size)).toBeGreaterThan(0);
      // Two frames in a row let a complete frame pass, so that blocks near the screen have had
      // their turn before the set is read.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      // The first screens' blocks were laid out; those far below never were.
      const relevant = await page.evaluate(() => [...(window as unknown as { relevant: Set<number> }).relevant].sort((a, b) => a - b));
      // The indexes are sorted as numbers, so the first is the smallest; block 0, at the top, must
      // have been laid out.
      expect(relevant[0]).toBe(0);
      // Half of the 80 blocks: whatever the browser prepares ahead of the screen, it must not
      // reach the second half of the answer.
      expect(Math.max(...relevant)).toBeLessThan(40);
      // Yet every formula is typeset once the first screen is painted, the far ones too: in the page, each read out by its source.
      expect(await answer.locator('[role="math"]:has(.katex)').count()).toBe(120);

      // Scrolled to its end, the last formula shows on the screen, fitted inside the card.
      const last = blocks.last();
      await last.scrollIntoViewIfNeeded();
      const formula = last.locator('[role="math"]').last();
      await expect.poll(() => formula.locator('.katex').count(), { timeout: 5000 }).toBe(1);
      const card = (await answer.boundingBox())!;
      const box = (await formula.boundingBox())!;
      // An empty or collapsed box would also lie inside the card, so a minimum width is asked for
      // before the right edge is checked.
      expect(box.width).toBeGreaterThan(20);
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width + 1);
      await testPage.screenshot(page, 'rich_content_long_answer_end');
    } finally {
      // Removes the opened answer and the listener with its set, also when a check above has
      // failed.
      await page.reload();
      await page.waitForFunction(() => 'richContent' in window);
    }
  });

  it('a numbered display formula shows its number beside it, inside the card, also when fitted', async () => {
    try {
      // The first formula is short, the second long enough to need fitting, so both cases go
      // through the same checks.
      await page.evaluate(() => window.richContent.open('由勾股定理：\n$$a^2+b^2=c^2 \\tag{1}$$\n展开得：\n$$(x+1)^2+(x+2)^2+(x+3)^2+(x+4)^2+(x+5)^2+(x+6)^2=91 \\tag{2}$$\n'));
      const answer = page.getByTestId('opened-answer');
      const formulas = answer.locator('[role="math"]:has(.katex-tag)');
      await expect.poll(() => formulas.count()).toBe(2);
      const card = (await answer.boundingBox())!;
      for (const formula of await formulas.all()) {
        // The last base is the right-hand end of the formula itself. With a base from 20 to 300, a
        // number starting at 312 passes and one at 290 would overlap it.
        const [base, tag] = await Promise.all([formula.locator('.katex-base').last().boundingBox(), formula.locator('.katex-tag').boundingBox()]);
        expect(tag!.x).toBeGreaterThanOrEqual(base!.x + base!.width);
        expect(tag!.x + tag!.width).toBeLessThanOrEqual(card.x + card.width + 1);
      }
      await testPage.screenshot(page, 'rich_content_numbered_formulas');
    } finally {
      await page.reload();
      await page.waitForFunction(() => 'richContent' in window);
    }
  });

  it("each formula looks as the typesetter's own styles draw it: the content's layout rules for formulas change no pixel", async () => {
    // Fractions, roots, limits, cases, delimiters, accents and scripts (every kind of vertical list),
    // and spaces, wide, thin, negative and in scripts.
    const sources = ['x^2+2x+1', 'a_n=a_1+(n-1)d', 'x_{1}^{2}', '\\frac{3}{4}', '\\dfrac{-b\\pm\\sqrt{b^2-4ac}}{2a}', '\\sqrt[3]{x+1}', '\\displaystyle\\sum_{k=1}^{n}k', '\\int_0^1 x^2\\,dx', '\\lim_{n\\to\\infty}\\left(1+\\frac{1}{n}\\right)^n', '\\begin{cases}x+y=5\\\\x-y=1\\end{cases}', '\\vec{v}=\\overline{AB}', '\\angle ABC=90^\\circ', 'a\\quad b\\;c\\,d\\!e~f\\ g', 'x^{a\\,b}_{\\!c}'];
    try {
      // Joined with a Chinese comma into one line of text, so all the sources are set as inline
      // formulas.
      await page.evaluate((answer) => window.richContent.open(answer), sources.map((tex) => `$${tex}$`).join('，'));
      const answer = page.getByTestId('opened-answer');
      await expect.poll(() => answer.locator('.ui-math .katex').count()).toBe(sources.length);
      // A picture taken while a font is still loading could differ from its partner for that
      // reason alone.
      await page.evaluate(() => document.fonts.ready);
      // Each formula's nodes twice, at whole pixels: in the content's formula box, and in a plain
      // box that has the typesetter's styles alone.
      await page.evaluate(() => {
        // Laid over the page from its top left corner, with fixed row heights and one background,
        // so that both boxes of a pair are drawn under the same conditions.
        const sheet = document.createElement('div');
        sheet.id = 'formula-pairs';
        sheet.style.cssText = 'position: absolute; left: 0; top: 0; width: 390px; background: #fff; z-index: 10; font-size: 14px; color: #333';
        for (const katex of document.querySelectorAll('[data-testid="opened-answer"] .ui-math .katex')) {
          // The order fixes where a pair is found later: formula 3 has its content version at
          // index 6 and the plain one at index 7.
          for (const className of ['ui-math', 'plain']) {
            const row = document.createElement('div');
            row.style.cssText = 'height: 90px; padding-left: 8px';
            const box = document.createElement('span');
            box.className = className;
            // Keeps the plain box as wide as its formula and on one line, so that the two
            // screenshots can have the same size.
            if (className === 'plain') box.style.cssText = 'display: inline-block; white-space: nowrap';
            box.append(katex.cloneNode(true));
            row.append(box);
            sheet.append(row);
          }
        }
        document.body.append(sheet);
        window.scrollTo(0, 0);
      });
      const pairs = page.locator('#formula-pairs > div > span');
      for (let i = 0; i < sources.length; i++) {
        const [ours, plain] = await Promise.all([pairs.nth(2 * i).screenshot(), pairs.nth(2 * i + 1).screenshot()]);
        // Compares the image files byte for byte, so a single different pixel fails; the formula's
        // source is given as the message to show which one.
        expect(ours.equals(plain), sources[i]).toBe(true);
      }
    } finally {
      await page.reload();
      await page.waitForFunction(() => 'richContent' in window);
    }
  });

  it('a wide formula shown before its fonts have loaded is fitted again once they have', async () => {
    // A new page, since the shared one may already have the fonts loaded and would then never show
    // the formula without them.
    const { page: fresh } = await testPage.open();
    let releaseFonts: () => void = () => {};
    // The promise's function runs at once, so releaseFonts is the real resolver before any font
    // request can come in.
    const fontsHeld = new Promise<void>((resolve) => (releaseFonts = resolve));
    // Set up before the page is loaded; every matching font request then waits for the one shared
    // promise and goes on when it resolves.
    await fresh.route(/KaTeX_[^/]*\.(woff2?|ttf)(\?.*)?$/, async (route) => {
      await fontsHeld;
      await route.continue();
    });
    await fresh.goto(testPage.url);
    await fresh.waitForFunction(() => 'richContent' in window);
    await fresh.evaluate(() => window.richContent.open('展开得：\n$$(x+1)^2+(x+2)^2+(x+3)^2+(x+4)^2+(x+5)^2+(x+6)^2+(x+7)^2=140$$\n'));
    const answer = fresh.getByTestId('opened-answer');
    const formula = answer.locator('[role="math"]:has(.katex)');
    await expect.poll(() => formula.count()).toBe(1);
    // Gives the formula time to be drawn and fitted with the fallback fonts, whose widths differ.
    // Without this the fonts might arrive before the first fitting and nothing would be fitted
    // again.
    await fresh.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    releaseFonts();
    // The font set also reports "loaded" when no loading has started, so one of the formula fonts
    // must itself have loaded too.
    await fresh.waitForFunction(() => document.fonts.status === 'loaded' && [...document.fonts].some((font) => font.family.includes('KaTeX') && font.status === 'loaded'));
    // The second fitting follows the arrival of the fonts, so it gets two frames before the boxes
    // are measured.
    await fresh.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const card = (await answer.boundingBox())!;
    // Measures the typeset content and not the box around it, which could fit the card while the
    // formula sticks out.
    const box = (await formula.locator('.katex').boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width + 1);
  });

  it('holding the talk button records, sliding up cancels, and a release sends the recognised speech', async () => {
    const button = page.getByTestId('hold-to-talk');
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Returns a copy of the whole log since the page was loaded, so the expected lists below grow
    // from step to step.
    const calls = () => page.evaluate(() => [...window.richContent.voiceCalls]);

    // A short tap does not record. The page clock stands still from the press to the release, so a
    // busy machine cannot stretch the tap into a long press.
    await page.mouse.move(x, y);
    await pauseClock(page);
    try {
      await page.mouse.down();
      await page.mouse.up();
      // Moves the clock on after the release: a long-press timer that the release had failed to
      // stop would fire now and add a call.
      await page.clock.runFor(700);
      expect(await calls()).toEqual([]);
    } finally {
      // Resumed even after a failure, because the later steps and tests need a running clock on
      // this shared page.
      await page.clock.resume();
    }

    await page.mouse.down();
    // The button turns to recording only after it has been held for a while, so the state is
    // polled before the pointer moves.
    await expect.poll(() => button.getAttribute('data-state'), { timeout: 3000 }).toBe('recording');
    expect(await page.getByTestId('voice-recording').isVisible()).toBe(true);
    // Moves up in four steps, as a finger would, with the button still held: the state must change
    // during the slide, before the release.
    await page.mouse.move(x, y - 120, { steps: 4 });
    expect(await button.getAttribute('data-state')).toBe('cancelling');
    expect(await button.textContent()).toBe('松手取消发送');
    await testPage.screenshot(page, 'rich_content_voice_cancelling');
    await page.mouse.up();
    await expect.poll(() => button.getAttribute('data-state')).toBe('idle');
    // The hold ended in a cancel, and no finish was called that could have sent the speech.
    expect(await calls()).toEqual(['start', 'cancel']);

    // Set before the second hold, so it is there when the release asks for the result. The spaces
    // around it must be gone from the submitted text.
    await page.evaluate(() => (window.richContent.recognised = '  这道题为什么错了  '));
    await page.mouse.move(x, y);
    await page.mouse.down();
    await expect.poll(() => button.getAttribute('data-state'), { timeout: 3000 }).toBe('recording');
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('submitted').textContent()).toBe('这道题为什么错了');
    expect(await calls()).toEqual(['start', 'cancel', 'start', 'finish']);
  });

  it('the keyboard button opens the text sheet, which refuses an empty text and sends a trimmed one', async () => {
    await page.getByTestId('voice-text-input').click();
    const sheet = page.getByRole('dialog', { name: '继续提问' });
    await sheet.waitFor();
    const field = sheet.getByTestId('text-sheet-field');
    // Spaces alone must be refused like an empty field, so the check has to work on the trimmed
    // text.
    await field.fill('   ');
    await sheet.getByTestId('text-sheet-send').click();
    expect(await sheet.getByRole('alert').textContent()).toBe('请输入内容');
    // Run while the error is showing, so that the sheet and its alert are covered as well.
    expect(await axeViolations()).toEqual([]);
    await field.fill(' 帮我讲一下思路 ');
    // Typing alone must clear the error, before anything is sent again.
    expect(await sheet.getByRole('alert').count()).toBe(0);
    await sheet.getByTestId('text-sheet-send').click();
    // This text differs from the speech submitted by the test before, so an old value cannot
    // satisfy the poll.
    await expect.poll(() => page.getByTestId('submitted').textContent()).toBe('帮我讲一下思路');
    await sheet.waitFor({ state: 'detached' });
  });
});
