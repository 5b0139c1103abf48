import React, { useContext, useLayoutEffect, useRef } from 'react';
import { AppThemeContext } from '@/core/extensions/context';
import { kDarkSecondaryColor, kWhite } from '@/core/utils/colors';
import { afterNextPaint, placeholderPictureUri } from '@/core/widgets/web_picture_loading';
import type { HomeCategoryBlockProps } from './home_category_block';

export type { HomeCategoryBlockProps };

const STYLE_ID = 'zentrel-home-category-block';

// The same boxes, fonts and spacing as the phone's section header, grid and
// grid cell, written once as classes. A home of twenty categories is then a
// few hundred plain elements, drawn in the frame after its data arrives,
// without a component, style object, press handler or image loader per cell.
// A block off screen is laid out only when it scrolls near.
const css = () => `
.hcb-block{content-visibility:auto;contain-intrinsic-size:auto 184px}
.hcb-header{display:flex;flex-direction:row;align-items:center;justify-content:space-between;padding:14px 12px 6px}
.hcb-title{flex:1;min-width:0;margin-right:12px;font-family:Poppins_700Bold;font-size:14px;line-height:20px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.hcb-button{display:flex;flex-direction:column;align-items:center;margin:0;padding:0;border:0;background:transparent;color:inherit;font:inherit;cursor:pointer;touch-action:manipulation;min-width:0;box-sizing:border-box}
.hcb-see-all{font-family:Poppins_500Medium;font-size:11px;line-height:16px}
.hcb-grid{display:grid;grid-template-columns:repeat(4,minmax(0,1fr));column-gap:10px;row-gap:10px;align-items:start;padding:8px;width:100%;box-sizing:border-box}
.hcb-cell{padding:6px 0}
.hcb-picture{display:block;width:25px;height:25px;border-radius:4px;object-fit:contain;background:url("${placeholderPictureUri()}") center/cover}
.hcb-picture[data-shown]{background:none}
.hcb-picture[data-failed]{object-fit:cover;background:none}
.hcb-label{align-self:stretch;margin-top:6px;font-family:Inter_500Medium;font-size:11px;line-height:16px;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
`;

function addStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = css();
  document.head.appendChild(style);
}

/** A picture arrived: its transparent parts no longer show the placeholder. */
function onPictureLoad(event: Event) {
  if (event.target instanceof HTMLImageElement) event.target.dataset.shown = '';
}

/** A picture failed: the placeholder takes its place, once. */
function onPictureError(event: Event) {
  const picture = event.target;
  if (!(picture instanceof HTMLImageElement) || picture.dataset.failed) return;
  picture.dataset.failed = '';
  picture.src = placeholderPictureUri();
}

let prototype: HTMLButtonElement | undefined;

/** One grid cell: the site's picture above its name; the picture is asked for later. */
function siteCell(site: HomeCategoryBlockProps['sites'][number], index: number): HTMLButtonElement {
  if (!prototype) {
    prototype = document.createElement('button');
    prototype.type = 'button';
    prototype.className = 'hcb-button hcb-cell';
    const picture = document.createElement('img');
    picture.className = 'hcb-picture';
    picture.alt = '';
    const label = document.createElement('span');
    label.dir = 'auto';
    label.className = 'hcb-label';
    prototype.append(picture, label);
  }
  const cell = prototype.cloneNode(true) as HTMLButtonElement;
  const name = site.name ?? '';
  const icon = site.icon?.trim() ?? '';
  cell.setAttribute('aria-label', name);
  cell.dataset.site = String(index);
  const picture = cell.firstChild as HTMLImageElement;
  if (icon) picture.dataset.src = icon;
  else {
    picture.dataset.failed = '';
    picture.src = placeholderPictureUri();
  }
  (cell.lastChild as HTMLElement).textContent = name;
  return cell;
}

/**
 * A home category's header and the grid of its first sites, as plain
 * elements. The pictures are asked for once the frame that lays the block out
 * has been painted; until they arrive, and when one fails, the placeholder
 * shows.
 */
export function HomeCategoryBlock({ homeCategory, sites, seeAllLabel, onSeeAll, onOpenSite }: HomeCategoryBlockProps) {
  addStyles();
  const theme = useContext(AppThemeContext);
  const grid = useRef<HTMLDivElement>(null);
  // The cells are copies of one prototype cell, made before the frame is
  // drawn; React keeps out of the grid, whose contents change only with the sites.
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return undefined;
    element.replaceChildren(...sites.map((site, index) => siteCell(site, index)));
    element.addEventListener('load', onPictureLoad, true);
    element.addEventListener('error', onPictureError, true);
    const cancel = afterNextPaint(() => {
      element.querySelectorAll<HTMLImageElement>('img[data-src]').forEach((picture) => {
        picture.src = picture.dataset.src!;
        picture.removeAttribute('data-src');
      });
    });
    return () => {
      cancel();
      element.removeEventListener('load', onPictureLoad, true);
      element.removeEventListener('error', onPictureError, true);
      element.replaceChildren();
    };
  }, [sites]);
  const title = homeCategory.name ?? '';
  return (
    <div
      className="hcb-block"
      onClick={(event) => {
        const target = (event.target as HTMLElement).closest<HTMLElement>('[data-site], [data-see-all]');
        if (!target) return;
        if (target.dataset.site !== undefined) onOpenSite(Number(target.dataset.site));
        else onSeeAll();
      }}
    >
      <div className="hcb-header">
        <div dir="auto" className="hcb-title" style={{ color: theme.textTheme.titleSmall.color as string }}>
          {title}
        </div>
        <button type="button" className="hcb-button" aria-label={`${seeAllLabel} ${title}`.trim()} data-see-all="">
          <span dir="auto" className="hcb-see-all" style={{ color: theme.colors.primary }}>
            {seeAllLabel}
          </span>
        </button>
      </div>
      <div
        ref={grid}
        className="hcb-grid"
        style={{ backgroundColor: theme.dark ? kDarkSecondaryColor : kWhite, color: theme.textTheme.bodySmall.color as string }}
      />
    </div>
  );
}
