import type { Page } from '@playwright/test';

// What a person sees of a screen, measured in the page: whether it scrolls
// sideways, which texts are cut, and how large a finger's target each
// pressable control offers (tried point by point, as a tap would land).

/** A place where a cut with an ellipsis is meant: the clipping element is, or is within, one that `selector` matches. */
export interface MeantEllipsis {
  selector: string;
  reason: string;
}

/** A control whose neighbours leave it less than 44 px: its hit area fills that room, at least 24 px. */
export interface TightPlace {
  selector: string;
  reason: string;
}

// Each place once, with its reason. A cut anywhere else is a fault.
export const MEANT_ELLIPSES: MeantEllipsis[] = [
  {
    selector: '[data-testid="DebitDetailRow"], [data-testid="TicketRow"]',
    reason:
      "the rows of the statement and the ticket list are single-line cells cut at the end, on a phone's two lines as in an office table's one (an amount shrinks instead)",
  },
  { selector: '[data-testid="InvoiceRow"]', reason: "an invoice row's company name is one line, cut at the end" },
  {
    selector: '[data-testid="RequestLineRow"], [data-testid="AdjustedLineRow"]',
    reason: "a request line's item name is one line, cut at the edge",
  },
  { selector: '[data-testid="InvoiceDetailRow"]', reason: "an invoice line's item name is one line, cut at the end" },
  { selector: '[data-testid="AnnouncementRow"]', reason: "an announcement row's title is one line and its text two, cut at the end" },
  { selector: '[data-testid="AttachmentRow"]', reason: "an attachment's file name is one line in the composer's list" },
  {
    selector: '[data-testid="SelectableTicketRow"]',
    reason: "a selectable ticket's texts are cut at the end: its two lines on a phone, its cells in an office table",
  },
  {
    selector: 'input[placeholder^="Tìm kiếm"]',
    reason: "a list's search placeholder names every field searched; on a narrow phone it ends in an ellipsis (its label carries it whole)",
  },
  { selector: '[data-testid="PickerValue"]', reason: "the searchable picker's chosen label is one line in its three quarters" },
];

export const TIGHT_PLACES: TightPlace[] = [
  {
    selector: '[aria-label="Xoá lựa chọn"], [aria-label="Mở danh sách"]',
    reason: "the searchable picker's clear and open buttons share the right part of its 40-px box",
  },
  {
    selector: '[aria-label="Tìm trong danh sách"]',
    reason: "the picker panel's search field is the box's height (40) high",
  },
  {
    selector: '[data-testid="PickerOption"]',
    reason: "the picker panel lists its options in three times the box's height (120): three fill it at 40 each",
  },
];

/** Pressable controls, as a finger finds them. */
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"]';

export interface Findings {
  sideways: string[];
  cut: string[];
  small: string[];
}

/** Everything on the page now that a person would see as broken; `foreign` names parts that are not the app's. */
export function findings(page: Page, foreign: string[] = []): Promise<Findings> {
  return page.evaluate(
    ([ellipses, tight, controlsSelector, foreignSelectors]) => {
      const name = (el: Element) => {
        const label = el.getAttribute('aria-label') || el.getAttribute('placeholder') || (el.textContent ?? '').trim();
        const id = el.closest('[data-testid]')?.getAttribute('data-testid');
        return `${el.tagName.toLowerCase()}${id ? ` in ${id}` : ''} "${label.slice(0, 50)}"`;
      };
      const isForeign = (el: Element) => foreignSelectors.some((s) => el.closest(s));
      const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
      const sideways: string[] = [];
      const cut: string[] = [];
      const small: string[] = [];

      // The page itself, and every box that is scrolled or could be scrolled sideways.
      const root = document.scrollingElement ?? document.documentElement;
      if (root.scrollWidth > innerWidth + 0.5) sideways.push(`the page is ${root.scrollWidth} px wide in a ${innerWidth} px window`);
      for (const el of document.querySelectorAll('body *')) {
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || isForeign(el)) continue;
        if (el.scrollLeft > 0) sideways.push(`${name(el)} is scrolled ${el.scrollLeft} px sideways`);
        const s = getComputedStyle(el);
        if (s.overflowX === 'visible' || el.scrollWidth <= el.clientWidth + 1 || el.clientWidth === 0) continue;
        // a one-line text that is cut is the next check's
        const textOnly = [...el.childNodes].every(
          (c) => c.nodeType === Node.TEXT_NODE || (c instanceof HTMLElement && getComputedStyle(c).display.startsWith('inline')),
        );
        if (textOnly) continue;
        sideways.push(`${name(el)} holds content ${el.scrollWidth} px wide in ${el.clientWidth} px`);
      }

      // Texts cut by a box that clips them, other than where an ellipsis is meant.
      const meant = (el: Element) => ellipses.some((e) => el.closest(e.selector));
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || !node.textContent?.trim() || !shown(el) || isForeign(el) || el.closest('script, style, noscript')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (rects.length === 0) continue;
        const box = {
          left: Math.min(...rects.map((r) => r.left)),
          right: Math.max(...rects.map((r) => r.right)),
          top: Math.min(...rects.map((r) => r.top)),
          bottom: Math.max(...rects.map((r) => r.bottom)),
        };
        // Up from the text: each box that clips it in an axis, until one scrolls in that axis.
        let scrollsX = false;
        let scrollsY = false;
        for (let a: Element | null = el; a && a !== document.documentElement && !(scrollsX && scrollsY); a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const r = a.getBoundingClientRect();
          const left = r.left + a.clientLeft;
          const top = r.top + a.clientTop;
          const right = left + a.clientWidth;
          const bottom = top + a.clientHeight;
          const scrollerX = s.overflowX === 'auto' || s.overflowX === 'scroll';
          const scrollerY = s.overflowY === 'auto' || s.overflowY === 'scroll';
          // wholly outside: not shown at all here (a screen off to the side, a row scrolled away)
          const outside = box.right <= left || box.left >= right || box.bottom <= top || box.top >= bottom;
          if (outside) break;
          const how = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none' ? 'ends in an ellipsis' : 'is clipped';
          // a cut is told once, at the innermost box that makes it
          if (!scrollsX && s.overflowX !== 'visible' && (box.left < left - 1 || box.right > right + 1)) {
            if (!scrollerX && !meant(a)) cut.push(`"${node.textContent.trim().slice(0, 40)}" ${how} at the side (${name(a)})`);
            scrollsX = true;
          }
          if (!scrollsY && s.overflowY !== 'visible' && (box.top < top - 1.5 || box.bottom > bottom + 1.5)) {
            if (!scrollerY && !meant(a)) cut.push(`"${node.textContent.trim().slice(0, 40)}" ${how} at the top or bottom (${name(a)})`);
            scrollsY = true;
          }
          scrollsX ||= scrollerX;
          scrollsY ||= scrollerY;
        }
      }
      // Placeholders wider than their one-line field.
      const canvas = document.createElement('canvas').getContext('2d')!;
      for (const input of document.querySelectorAll('input')) {
        if (input.value || !input.placeholder || !shown(input) || isForeign(input)) continue;
        const s = getComputedStyle(input, '::placeholder');
        canvas.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
        const own = getComputedStyle(input);
        const room = input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
        if (canvas.measureText(input.placeholder).width > room + 1 && !meant(input))
          cut.push(`the placeholder "${input.placeholder}" is cut`);
      }

      // Hit areas: a circle of the control's least size round its centre (a
      // fingertip; a rounded corner may stay), every point of which a tap gives to it.
      // With a modal layer open (an alert, the date picker, the picker's panel), only its controls are reachable.
      const layers = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal="true"]')].filter(shown);
      const scope = layers.length > 0 ? layers[layers.length - 1] : document.body;
      const controls = [...scope.querySelectorAll(controlsSelector)].filter(
        (c) =>
          shown(c) &&
          !isForeign(c) &&
          c.getAttribute('aria-disabled') !== 'true' &&
          !(c as HTMLInputElement).disabled &&
          !(c as HTMLInputElement).readOnly &&
          c.getAttribute('aria-hidden') !== 'true',
      );
      const controlAt = (x: number, y: number) => document.elementFromPoint(x, y)?.closest(controlsSelector) ?? null;
      const inView = (r: DOMRect) => r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
      for (const c of controls) {
        const r = c.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || !inView(r)) continue;
        // wholly within the boxes that scroll it, not half scrolled away
        let clipped = false;
        for (let a = c.parentElement; a && a !== document.body; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowY !== 'auto' && s.overflowY !== 'scroll' && s.overflowX !== 'auto' && s.overflowX !== 'scroll') continue;
          const ar = a.getBoundingClientRect();
          if (r.top < ar.top - 0.5 || r.bottom > ar.bottom + 0.5 || r.left < ar.left - 0.5 || r.right > ar.right + 0.5) clipped = true;
        }
        if (clipped) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const atCentre = controlAt(cx, cy);
        if (atCentre !== c) {
          const over = atCentre?.getBoundingClientRect();
          // under a layer (a backdrop, an open drawer's shade): not reachable now
          if (
            !atCentre ||
            !scope.contains(atCentre) ||
            (over && over.left <= r.left && over.top <= r.top && over.right >= r.right && over.bottom >= r.bottom)
          )
            continue;
          // a layer under other things (the picker's backdrop under its panel), or within a control
          const inner = atCentre.getBoundingClientRect();
          if (atCentre.contains(c) || (inner.left >= r.left && inner.top >= r.top && inner.right <= r.right && inner.bottom <= r.bottom))
            continue;
          // another layer over the screen (the open drawer over the dashboard)
          if (atCentre.closest('[role="main"]') !== c.closest('[role="main"]')) continue;
          small.push(`${name(c)} is covered at its centre by ${name(atCentre)}`);
          continue;
        }
        const least = tight.some((t) => c.matches(t.selector)) ? 24 : 44;
        // how far a tap reaches from the drawn centre each way (a hit area may
        // reach further on one side, as a bar's does above it at the screen's foot)
        const reach = (dx: number, dy: number) => {
          let d = 0;
          while (d < 60 && controlAt(cx + dx * (d + 1), cy + dy * (d + 1)) === c) d++;
          return d;
        };
        const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)];
        const [hx, hy] = [cx + (right - left) / 2, cy + (down - up) / 2];
        // (a pixel short of it: boxes meet at fractions of a pixel)
        const radius = least / 2 - 1;
        const misses: string[] = [];
        for (const along of [0.5, 1]) {
          for (let i = 0; i < 16; i++) {
            const a = (i * Math.PI) / 8;
            const hit = controlAt(hx + along * radius * Math.cos(a), hy + along * radius * Math.sin(a));
            if (hit !== c) misses.push(hit ? name(hit) : 'nothing');
          }
        }
        if (misses.length > 0) {
          const w = left + right + 1;
          const h = up + down + 1;
          small.push(
            `${name(c)}: hit area about ${w}×${h} px (drawn ${Math.round(r.width)}×${Math.round(r.height)}), less than ${least}×${least}; beside it: ${[...new Set(misses)].join(', ')}`,
          );
        }
      }
      return { sideways, cut: [...new Set(cut)], small };
    },
    [MEANT_ELLIPSES, TIGHT_PLACES, CONTROLS, foreign] as const,
  );
}
