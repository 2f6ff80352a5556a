/**
 * What every screen must look like, checked where a journey shows it: no serious or critical
 * accessibility finding, every text field's placeholder in the theme's placeholder colour, and
 * the ground colour (never white) down to the bottom edge of the screen.
 */
import type { Page } from 'playwright-core';

import { axeViolations, describeViolations } from './axe';

/** The theme's placeholder colour, as the browser reports it. */
export const PLACEHOLDER_COLOUR = 'rgb(153, 153, 153)';
/** The screens' ground colour, as the browser reports it. */
export const GROUND_COLOUR = 'rgb(238, 238, 238)';

export interface ScreenLook {
  /** Serious and critical accessibility findings, one line each. */
  findings: string;
  /** Placeholder colours that are not the theme's, one entry per text field. */
  placeholders: string[];
  /** The colour a person sees just above the bottom edge (or above `bottomInset`). */
  ground: string;
}

/**
 * Waits until no screen is changing: while one does, a transparent layer over the client takes
 * the taps, and what lies under a point is that layer rather than the screen.
 */
export async function screenSettled(page: Page): Promise<void> {
  await page.locator('[data-testid="screen-change-shield"]').waitFor({ state: 'detached' });
}

/** Reads what `expectScreenLook` judges; `bottomInset` skips a tab bar or a fixed footer. */
export async function screenLook(page: Page, bottomInset = 0): Promise<ScreenLook> {
  await screenSettled(page);
  const findings = describeViolations(await axeViolations(page));
  // the functions run in the page as written: no destructuring, which the test build rewrites
  const placeholders = await page.evaluate((expected) => {
    const wrong: string[] = [];
    document.querySelectorAll('input, textarea').forEach((node) => {
      const field = node as HTMLInputElement;
      if (!field.placeholder || field.offsetParent === null) return;
      const colour = getComputedStyle(field, '::placeholder').color;
      if (colour !== expected) wrong.push(`"${field.placeholder}": ${colour}`);
    });
    return wrong;
  }, PLACEHOLDER_COLOUR);
  const ground = await page.evaluate((inset) => {
    const column = document.querySelector('[data-testid="app-column"]') ?? document.body;
    const box = column.getBoundingClientRect();
    const y = Math.min(box.bottom, window.innerHeight) - inset - 3;
    let element = document.elementFromPoint(box.left + box.width / 2, y) as HTMLElement | null;
    while (element) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      element = element.parentElement;
    }
    return 'none';
  }, bottomInset);
  return { findings, placeholders, ground };
}

/**
 * Fails with every fault of the screen shown now. `ground` names the colour the screen's bottom
 * edge must have where it is not the usual ground (a screen whose Part draws it otherwise).
 */
export async function expectScreenLook(
  page: Page,
  options: { bottomInset?: number; ground?: string } = {},
): Promise<void> {
  const look = await screenLook(page, options.bottomInset ?? 0);
  expect({
    ...look,
    ground: look.ground === (options.ground ?? GROUND_COLOUR) ? 'ground' : look.ground,
  }).toEqual({
    findings: '',
    placeholders: [],
    ground: 'ground',
  });
}
