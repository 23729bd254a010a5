import { findActivity, isKind, type AppConfig } from '#/config/model';
import { appBarColor, appBarHeight, themeInForce } from '#/app/scaffold/app-bar-rules';
import { maxContentWidth } from '#/app/scaffold/content-column';
import { argbToCss } from '#/app/theme/mui-theme';
import { elements, gridSpanOf } from '#/dashboard/layout/dashboard-elements';
import { assetSize, responsiveImage, sizedAsset } from '#/platform/images';
import { firstScreenId } from './first-screen';

// Screen the sizes are worked out for when a length depends on the screen's shape.
const referenceScreen = { width: 412, height: 915 };

const text = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const px = (value: number) => `${Number(value.toFixed(3))}px`;
// Lengths inside the content column are fractions of its width (container units).
const cqw = (fraction: number) => `${Number((fraction * 100).toFixed(4))}cqw`;

/** `fraction` of the content column's width less `minus` pixels, as CSS. */
function widthLess(fraction: number, minus: number): string {
  return minus === 0 ? cqw(fraction) : `calc(${cqw(fraction)} - ${px(minus)})`;
}

/**
 * The `sizes` of a picture `fraction` of the column wide less `minus` pixels: a share of the
 * screen on a phone, fixed once the column stops growing.
 */
function sizesFor(fraction: number, minus: number): string {
  const wide = px(Math.max(0, fraction * maxContentWidth - minus));
  const phone = minus === 0 ? `${Number((fraction * 100).toFixed(4))}vw` : `calc(${Number((fraction * 100).toFixed(4))}vw - ${px(minus)})`;
  return `(min-width: ${maxContentWidth}px) ${wide}, ${phone}`;
}

function picture(appConfig: AppConfig, path: string, sizes: string, extra: string): string {
  const image = responsiveImage(sizedAsset(appConfig.assetSizes, path), 0);
  const srcset = image.srcSet ? ` srcset="${text(image.srcSet)}" sizes="${text(sizes)}"` : '';
  return `<img src="${text(image.src)}"${srcset} alt="" ${extra} style="position:absolute;inset:0;width:100%;height:100%;object-fit:cover">`;
}

/**
 * Static HTML of the start page's first screen, for the page to show before its code has run:
 * the background, the app bar's band and the leading picture card where the dashboard draws them.
 * Undefined unless the start page is a dashboard that opens with a picture card or tile.
 */
export function firstScreenShell(appConfig: AppConfig): string | undefined {
  const kind = findActivity(appConfig, appConfig.initialRoute);
  if (!kind || !isKind(kind.config, 'dashboard')) return undefined;
  const dashboard = kind.config;
  const first = elements(dashboard, appConfig)[0];
  if (!first || (first.type !== 'card' && first.type !== 'tile')) return undefined;

  // The first element sits at the grid's top left; lengths scale with the width (one column is width / count).
  const count = Math.max(0, Math.floor(dashboard.columnCount));
  const span = gridSpanOf(first);
  if (count === 0 || span.rows === undefined) return undefined;
  const across = Math.min(Math.max(span.columns, 0), count) / count;
  const along = span.rows / count;
  const { margin, shape } = first;
  const innerWidth = (w: number) => across * w - margin.left - margin.right;
  const innerHeight = (w: number) => (span.extent ?? along * w) - margin.top - margin.bottom;
  const height = span.extent === undefined ? widthLess(along, margin.top + margin.bottom) : px(span.extent - margin.top - margin.bottom);

  // The card's picture covers it: as wide as the card unless it is cropped at the sides.
  const size = assetSize(appConfig.assetSizes, first.image);
  const aspect = size && size.height > 0 ? size.width / size.height : 0;
  const reference = referenceScreen.width;
  const croppedAtSides = aspect > 0 && innerHeight(reference) * aspect > innerWidth(reference);
  const cardSizes = croppedAtSides
    ? span.extent === undefined
      ? sizesFor(along * aspect, (margin.top + margin.bottom) * aspect)
      : px((span.extent - margin.top - margin.bottom) * aspect)
    : sizesFor(across, margin.left + margin.right);

  const theme = themeInForce(dashboard, appConfig);
  const parts: string[] = [];
  if (dashboard.backgroundImage) {
    const background = assetSize(appConfig.assetSizes, dashboard.backgroundImage);
    const tall =
      background && background.height > 0 && (referenceScreen.height * background.width) / background.height > referenceScreen.width;
    const sizes = tall && background ? `${Number(((100 * background.width) / background.height).toFixed(4))}vh` : '100vw';
    parts.push(picture(appConfig, dashboard.backgroundImage, sizes, 'fetchpriority="low"'));
  }
  parts.push(
    `<div style="position:absolute;left:0;right:0;top:0;height:${appBarHeight}px;background:${argbToCss(appBarColor(theme))}"></div>`,
  );
  const card = [
    'position:absolute',
    'box-sizing:border-box',
    'overflow:hidden',
    `left:${px(margin.left)}`,
    `top:${px(appBarHeight + margin.top)}`,
    `width:${widthLess(across, margin.left + margin.right)}`,
    `height:${height}`,
    `border-radius:${px(shape.cornerRadius)}`,
    `background:${argbToCss(first.cardColor)}`,
  ].join(';');
  const border = `position:absolute;inset:0;border-radius:inherit;border:${px(shape.borderWidth)} solid ${argbToCss(shape.borderColor)}`;
  const cardMarkup = `<div style="${card}">${picture(appConfig, first.image, cardSizes, 'fetchpriority="high"')}<span style="${border}"></span></div>`;
  // The dashboard's column: the whole width on a phone held upright, centred and at most 600 wider.
  const column = `position:absolute;top:0;bottom:0;left:0;right:0;margin:0 auto;max-width:${maxContentWidth}px;container-type:inline-size`;
  parts.push(`<div style="${column}">${cardMarkup}</div>`);
  const frame = `position:fixed;inset:0;z-index:1;overflow:hidden;pointer-events:none;background:${argbToCss(theme.colors.scaffoldBackgroundColor)}`;
  return `<div id="${firstScreenId}" data-route="${text(dashboard.route)}" aria-hidden="true" style="${frame}">${parts.join('')}</div>`;
}
