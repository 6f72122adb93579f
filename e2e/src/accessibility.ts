import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

// axe-core checks the page as it stands in the browser. It is evaluated through the devtools protocol
// rather than added as a script tag, which the page's content policy would refuse.
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * The serious and critical accessibility faults of the screen now shown (WCAG 2 A and AA rules), one
 * line each: rule, what it asks, and where. Call it once the screen has finished loading.
 */
export async function seriousAccessibilityFaults(page: Page): Promise<string[]> {
  const violations = await axeViolations(page, { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21aa"] });
  return violations.filter((v) => v.impact === "serious" || v.impact === "critical").map(describe);
}

// How a screen reader finds its way: one main landmark, everything inside a landmark, one level-one
// heading and no skipped heading levels. axe rates these moderate, so they are asked for by name.
const STRUCTURE_RULES = [
  "page-has-heading-one",
  "heading-order",
  "empty-heading",
  "landmark-one-main",
  "landmark-no-duplicate-main",
  "landmark-unique",
  "region",
];

/** The heading and landmark faults of the screen now shown, whatever their impact, one line each. */
export async function structureFaults(page: Page): Promise<string[]> {
  return (await axeViolations(page, { type: "rule", values: STRUCTURE_RULES })).map(describe);
}

async function axeViolations(page: Page, runOnly: { type: string; values: string[] }): Promise<Violation[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async (only) => {
    const axe = (window as unknown as { axe: { run: (options: object) => Promise<{ violations: unknown }> } })
      .axe;
    const result = await axe.run({ runOnly: only });
    return result.violations as Violation[];
  }, runOnly);
}

function describe(v: Violation): string {
  return `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`;
}

// What a finger presses. A checkbox or radio is pressed through its label when it has one.
const TARGETS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="menuitem"], [role="tab"]';

/**
 * The visible controls of the screen now shown smaller than 44×44 px, one line each with its name and
 * size. Disabled controls and links inside running text are left out, as the guidelines do.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.matches(":disabled") || element.closest("p, li > span")?.matches("p")) continue;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || style.pointerEvents === "none") continue;
      const isTick = element instanceof HTMLInputElement && /^(checkbox|radio)$/.test(element.type);
      const pressed = (isTick && element.closest("label")) || element;
      const box = pressed.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width >= 43.5 && box.height >= 43.5) continue;
      const name =
        element.getAttribute("aria-label") ||
        (element as HTMLInputElement).labels?.[0]?.textContent?.trim() ||
        element.textContent?.trim().slice(0, 40) ||
        element.getAttribute("name") ||
        element.getAttribute("placeholder") ||
        element.id;
      small.push(
        `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
    }
    return small;
  }, TARGETS);
}
