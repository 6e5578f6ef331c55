// Runs axe-core in the page and answers its serious and critical findings,
// and checks the page's outline: its main landmark and level-one heading.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

export interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical axe findings of what the page shows now. */
export function seriousFindings(page: Page): Promise<Finding[]> {
  return findings(page, false);
}

/**
 * The same, and the moderate findings about landmarks and headings, which a
 * screen reader's user moves by.
 */
export function readerFindings(page: Page): Promise<Finding[]> {
  return findings(page, true);
}

async function findings(page: Page, landmarks: boolean): Promise<Finding[]> {
  // Evaluated rather than added as a script tag, which the page's
  // Content-Security-Policy rightly refuses.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(readFileSync(axePath, 'utf8'));
  return page.evaluate(async (landmarks) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter(
        (v) =>
          v.impact === 'serious' ||
          v.impact === 'critical' ||
          (landmarks &&
            v.impact === 'moderate' &&
            (v.id === 'region' || v.id.startsWith('landmark-') || v.id.includes('heading'))),
      )
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.slice(0, 5).map((node) => node.target.join(' ')),
      }));
  }, landmarks);
}

/**
 * What is wrong with the page's outline as a reader meets it: anything but
 * one main landmark and one level-one heading among what is not hidden.
 */
export function outlineProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const read = (element: Element) =>
      !element.closest('[aria-hidden="true"], [inert]') &&
      (element as HTMLElement).checkVisibility({ visibilityProperty: true });
    const count = (selector: string) =>
      [...document.querySelectorAll(selector)].filter(read).length;
    const mains = count('main, [role="main"]');
    // An empty heading names nothing; axe does not count it either.
    // An explicit heading role without a level is a level two, whatever its tag.
    const headings = [
      ...document.querySelectorAll('h1:not([role]), [role="heading"][aria-level="1"]'),
    ].filter((element) => read(element) && (element.textContent ?? '').trim() !== '').length;
    return [
      ...(mains === 1 ? [] : [`${mains} main landmarks`]),
      ...(headings === 1 ? [] : [`${headings} level-one headings`]),
    ];
  });
}
