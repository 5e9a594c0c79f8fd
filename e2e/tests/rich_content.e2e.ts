import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../support/chromium';
import { type ComponentPage, startComponentPage } from '../support/component_page';

const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

describe('rich content', () => {
  let server: ComponentPage;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = await startComponentPage(join(import.meta.dirname, 'rich_content_page'));
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' });
    page = await context.newPage();
    // The page's clock runs as usual and can be moved on at once where a test must let time pass.
    await page.clock.install();
    await page.goto(server.url);
    await page.waitForFunction(() => 'richContent' in window);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const push = (chunk: string) => page.evaluate((c) => window.richContent.push(c), chunk);

  it('a streamed answer types itself out, formulas whole, and a person can check the screenshot', async () => {
    const typing = page.getByTestId('typing-answer');
    await push('## 解题步骤\n先列方程 $a+');
    await expect.poll(() => typing.textContent(), { timeout: 5000 }).toContain('先列方程');
    // The formula's closing dollar has not arrived: nothing of it shows, however long the typing runs.
    await page.clock.runFor(300);
    expect(await typing.locator('[role="math"]').count()).toBe(0);
    expect(await typing.textContent()).not.toContain('a+');

    await push('b=5$，再求 \\(x\\)：\n$$x=\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}+\\frac{1}{2}+\\frac{1}{3}+\\frac{1}{4}+\\frac{1}{5}+\\frac{1}{6}+\\frac{1}{7}+\\frac{1}{8}$$\n');
    await push('\n| 步骤 | 结果 |\n|---|:---:|\n| 一 | $x_1=1$ |\n| 二 | $x_2=3$ |\n\n- 检验 **两根** 均满足 $x>0$\n> 答案：$x_1=1$，$x_2=3$');
    await page.evaluate(() => window.richContent.finish());
    const status = page.getByTestId('typing-status');
    await expect.poll(() => status.getAttribute('data-completed'), { timeout: 20_000 }).toBe('1');

    const formulas = await typing.locator('[role="math"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    expect(formulas).toEqual(expect.arrayContaining(['a+b=5', 'x', 'x_1=1', 'x_2=3', 'x>0']));
    expect(formulas.some((tex) => tex?.startsWith('x=\\frac{-b'))).toBe(true);
    expect(await typing.locator('.katex').count()).toBe(formulas.length);
    expect(await typing.locator('.ui-math-error').count()).toBe(0);
    expect(await typing.locator('th').allTextContents()).toEqual(['步骤', '结果']);
    expect(await typing.locator('strong, .ui-rich-bold').first().textContent()).toBe('两根');
    expect(await typing.getByRole('heading').textContent()).toBe('解题步骤');

    // The wide display formula is shrunk into the card.
    const card = (await typing.boundingBox())!;
    const wide = (await typing.locator('[role="math"]', { has: page.locator('.katex-display') }).first().boundingBox())!;
    expect(wide.x + wide.width).toBeLessThanOrEqual(card.x + card.width + 1);

    // HTML mode shows text, never outside markup.
    const html = page.getByTestId('html-sample');
    expect(await html.locator('script').count()).toBe(0);
    expect(await html.textContent()).toContain('<script>不执行</script>');
    expect(await html.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { injected?: number }).injected)).toBeUndefined();

    mkdirSync(screenshotDir, { recursive: true });
    await page.screenshot({ path: join(screenshotDir, 'rich_content_streamed_answer.png'), fullPage: true });
  });
});
