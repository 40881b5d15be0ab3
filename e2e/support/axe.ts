import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { expect } from './fixtures';

const BLOCKING = new Set(['serious', 'critical']);

/** One line per rule, with a few of its elements: readable in a failure without opening the trace. */
function describe(violations: Result[]): string[] {
  return violations.map((v) => {
    const nodes = v.nodes.slice(0, 3).map((node) => {
      const why = node.failureSummary?.split('\n').slice(1).join(' ').trim();
      const html = node.html.length > 160 ? `${node.html.slice(0, 160)}…` : node.html;
      return `${node.target.join(' ')} ${html} (${why})`;
    });
    const more = v.nodes.length > 3 ? ` and ${v.nodes.length - 3} more` : '';
    return `${v.impact} ${v.id}: ${nodes.join('; ')}${more}`;
  });
}

/**
 * What the page shows, for telling whether it changed: each fully shown text's colour and the
 * colour behind it, or null while a finite animation runs or a text is partly faded. Endless
 * animations (the pulsing rings) draw no text and do not count.
 */
const look = (page: Page) =>
  page.evaluate(() => {
    const running = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    if (running) return null;
    const shown: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue?.trim()) continue;
      let opacity = 1;
      let behind = '';
      for (let el = node.parentElement; el && opacity > 0; el = el.parentElement) {
        const style = getComputedStyle(el);
        opacity *= Number(style.opacity);
        if (!behind && style.backgroundColor !== 'rgba(0, 0, 0, 0)') behind = style.backgroundColor;
      }
      if (opacity > 0.01 && opacity < 0.99) return null;
      if (opacity >= 0.99) shown.push(`${getComputedStyle(node.parentElement!).color} on ${behind}`);
    }
    return shown.join('|');
  });

/**
 * Dialogs and sheets fade in, by script or by CSS: contrast read halfway through would be wrong,
 * and a dialog read before it starts to show would be skipped. Waits until the page's look is the
 * same twice a while apart (a count of the shown texts alone once let a contrast be read
 * mid-change between two dialogs), and returns that look.
 */
async function settle(page: Page): Promise<string | null> {
  let before = await look(page);
  for (let tries = 0; tries < 25; tries++) {
    await page.waitForTimeout(200);
    const now = await look(page);
    if (now !== null && now === before) return now;
    before = now;
  }
  return before;
}

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Runs axe on what the page shows now and fails (softly, so that one journey reports every
 * screen) on any violation of serious or critical impact. `where` names the screen or dialog.
 * While a modal dialog is open, what lies under its dimmed backdrop is not meant to be read:
 * contrast is then checked inside the top dialog only, everything else on the whole page.
 * AXE_LOG=1 prints the findings of every impact.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  let read = await analyze(page);
  // A toast shown before the dialog may start to fade while axe reads the page (its contrast was
  // once read mid-fade): a page that changed while axe read it is read again once it settles.
  for (let tries = 0; tries < 3 && read.look !== (await look(page)); tries++) read = await analyze(page);
  if (process.env.AXE_LOG) console.log(`axe on ${where}:\n  ${describe(read.found).join('\n  ')}`);
  const blocking = read.found.filter((v) => v.impact && BLOCKING.has(v.impact));
  expect.soft(describe(blocking), `axe on ${where}`).toEqual([]);
}

/** Axe's findings on the settled page, with the look it settled on. */
async function analyze(page: Page): Promise<{ found: Result[]; look: string | null }> {
  const settled = await settle(page);
  const modal = await page.evaluate(() => {
    const dialogs = document.querySelectorAll('[aria-modal="true"]');
    dialogs.forEach((d, i) => d.toggleAttribute('data-axe-top', i === dialogs.length - 1));
    return dialogs.length > 0;
  });
  if (!modal)
    return { found: (await new AxeBuilder({ page }).withTags(TAGS).analyze()).violations, look: settled };
  const page_ = await new AxeBuilder({ page }).withTags(TAGS).disableRules('color-contrast').analyze();
  const top = await new AxeBuilder({ page }).include('[data-axe-top]').withRules('color-contrast').analyze();
  return { found: [...page_.violations, ...top.violations], look: settled };
}
