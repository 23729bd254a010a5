/*
 * Checks that the static first screen puts its leading card where the dashboard's grid would, and
 * offers the browser the same picture files. Each case builds a config from the shipped data or a
 * changed copy, parses the resulting HTML and turns its inline CSS lengths into pixels at several
 * screen widths. The expected numbers are worked out here from the grid's rules, not read from a
 * layout. The closing cases cover start pages that get no shell.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '#/config/app-config';
import { activityKinds } from '#/app/kinds/registry';
import type { AppConfigData, DashboardData } from '#/config/app-config-data';
import { appConfigData } from '#/config/generated/app-config.generated';
import type { DashboardActivityConfig } from '#/config/model';
import { findActivity } from '#/config/model';
import { elements } from '#/dashboard/layout/dashboard-elements';
import { responsiveImage, sizedAsset } from '#/platform/images';
import { firstScreenShell } from './first-screen-shell';

/**
 * A CSS length of the forms the shell writes ("12.5cqw" of the content column, "calc(50cqw - 8px)",
 * "10px", "50vw", a `sizes` list with one width condition), in pixels on a screen `width` wide.
 */
function pixels(length: string, width: number): number {
  // The content column stops at 600, so on a screen 915 wide 50cqw is 300 while 50vw is 457.5.
  const column = Math.min(width, 600);
  const list = /^\(min-width: (\d+)px\) (\S+), (.+)$/.exec(length);
  // The chosen entry may itself be a calc, hence the recursion: "(min-width: 600px) 584px,
  // calc(100vw - 16px)" gives 396 at 412 and 584 at 600.
  if (list) return pixels(width >= Number(list[1]) ? list[2]! : list[3]!, width);
  const term = (t: string) =>
    t.endsWith('cqw') ? (parseFloat(t) * column) / 100 : t.endsWith('vw') ? (parseFloat(t) * width) / 100 : parseFloat(t);
  // Takes a single operator with two plain terms.
  const calc = /^calc\((\S+) ([-+]) (\S+)\)$/.exec(length);
  return calc ? term(calc[1]!) + (calc[2] === '-' ? -1 : 1) * term(calc[3]!) : term(length);
}

function parse(html: string) {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host.firstElementChild as HTMLElement;
}

const dashboardData = appConfigData.activities.find((a): a is DashboardData => a.route === appConfigData.initialRoute)!;

/** The shipped data with the start dashboard changed. */
function withDashboard(change: (dashboard: DashboardData) => DashboardData): AppConfigData {
  // Matches the start dashboard by identity and copies around it, leaving the shared data
  // unchanged for the other cases.
  return { ...appConfigData, activities: appConfigData.activities.map((a) => (a === dashboardData ? change(a) : a)) };
}

describe('firstScreenShell', () => {
  it.each([
    ['a card across the grid', appConfigData],
    [
      'a card one column wide, its picture cropped at the sides',
      withDashboard((d) => {
        const [key, card] = Object.entries(d.placedElements).find(([, e]) => e.type === 'card')!;
        // Four different margins expose swapped sides: in a column 180 wide the card is 172 across
        // (less 6 and 2) and 168 along (less 4 and 8).
        return {
          ...d,
          placedElements: { ...d.placedElements, [key]: { ...card, span: 1, margin: { left: 6, top: 4, right: 2, bottom: 8 } } },
        };
      }),
    ],
  ])('draws %s where the dashboard draws it, asking for the same picture file', (_, data) => {
    const config = buildAppConfig(activityKinds, data);
    const shell = parse(firstScreenShell(config)!);
    const dashboard = findActivity(config, config.initialRoute)!.config as DashboardActivityConfig;
    const card = elements(dashboard, config)[0]!;
    // Narrows the type for the card's fields below and stops early if the shipped data no longer
    // fits this test.
    if (card.type !== 'card') throw new Error('The start dashboard opens with a card');
    // High priority marks the card's picture; a background picture is written with low, and comes
    // earlier in the markup.
    const frame = shell.querySelector<HTMLElement>('img[fetchpriority="high"]')!.parentElement!;
    const picture = frame.querySelector('img')!;
    for (const width of [360, 412, 480, 915, 1280]) {
      // The grid: one column is the content column's width / columnCount; the card spans `span` columns and one row.
      const column = Math.min(width, 600) / dashboard.columnCount;
      // A span larger than the grid counts as the full width.
      const across = Math.min(card.span, dashboard.columnCount) * column - card.margin.left - card.margin.right;
      const along = column - card.margin.top - card.margin.bottom;
      expect(pixels(frame.style.width, width)).toBeCloseTo(across, 3);
      expect(pixels(frame.style.height, width)).toBeCloseTo(along, 3);
      // The top offset is in fixed pixels and does not scale with the width, unlike the card's
      // size.
      expect(pixels(frame.style.top, width)).toBeCloseTo(56 + card.margin.top, 3);
      expect(pixels(frame.style.left, width)).toBeCloseTo(card.margin.left, 3);
      const app = responsiveImage(sizedAsset(config.assetSizes, card.image), across, along);
      // The shell asks for its candidates without knowing the slot, yet the list must equal the
      // one for the measured slot.
      expect(picture.getAttribute('srcset')).toBe(app.srcSet);
      // Zero digits allows a difference under half a pixel.
      expect(pixels(picture.getAttribute('sizes')!, width)).toBeCloseTo(parseFloat(app.sizes), 0);
    }
    // On wider screens the card stands in the dashboard's centred column.
    expect(frame.parentElement!.style.maxWidth).toBe('600px');
    expect(frame.parentElement!.style.margin).toBe('0px auto');
    expect(shell.dataset.route).toBe(config.initialRoute);
    expect(shell.getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    [
      'the start page is not a dashboard',
      { ...appConfigData, initialRoute: appConfigData.activities.find((a) => a.kind === 'gallery')!.route },
    ],
    ['the dashboard opens with a heading', withDashboard((d) => ({ ...d, elementLinks: d.elementLinks.slice(1) }))],
  ])('draws nothing when %s', (_, data) => {
    // Undefined, not an empty string, is the result when there is nothing to draw.
    expect(firstScreenShell(buildAppConfig(activityKinds, data))).toBeUndefined();
  });
});
