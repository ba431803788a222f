import { picturePage as t } from '../../core/strings';
import { colors, picturePageSizes as size } from '../../core/theme';

// The small page of the app's own that a picture attachment is shown in: the
// picture fitted to the width of the view, and three zoom levels (the width,
// twice and four times it), chosen by three radio buttons shown as a row of
// buttons over the picture's bottom right corner. It needs no script: the
// chosen level's button sets the picture's width through CSS, so the page
// works in a frame that runs none and under a policy that allows no inline
// script. A phone's web view also zooms it with two fingers.

/** Zoom levels, as a share of the view's width. */
export const ZOOM_LEVELS = [1, 2, 4] as const;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const levelName = (level: number) => (level === 1 ? t.fit : `${level}${t.times}`);

/** The page around the picture at `uri` (an http(s) address), its title and the picture's text `title`. */
export function picturePage(uri: string, title: string): string {
  const src = escapeHtml(uri);
  const alt = escapeHtml(title);
  const radios = ZOOM_LEVELS.map(
    (level) => `<input type="radio" name="zoom" id="z${level}" class="level"${level === 1 ? ' checked' : ''}>`,
  ).join('');
  const buttons = ZOOM_LEVELS.map((level) => `<label for="z${level}">${escapeHtml(levelName(level))}</label>`).join('');
  const rules = ZOOM_LEVELS.map(
    (level) =>
      `#z${level}:checked~main img{width:${level * 100}%}` +
      `#z${level}:checked~nav label[for=z${level}]{background:${colors.accent};color:${colors.white}}` +
      `#z${level}:focus-visible~nav label[for=z${level}]{outline:3px solid ${colors.accent};outline-offset:2px}`,
  ).join('');
  return (
    '<!doctype html><html lang="vi"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=8, user-scalable=yes">' +
    '<meta name="referrer" content="no-referrer">' +
    `<title>${alt}</title><style>` +
    `html,body{margin:0;padding:0;background:${colors.white}}` +
    'main{display:block}' +
    'img{display:block;height:auto;max-width:none}' +
    '.level{position:absolute;top:0;left:0;width:1px;height:1px;margin:0;opacity:0}' +
    `nav{position:fixed;right:${size.margin}px;bottom:${size.margin}px;display:flex;gap:${size.gap}px}` +
    `label{min-width:${size.button}px;height:${size.button}px;padding:0 10px;box-sizing:border-box;display:flex;` +
    `align-items:center;justify-content:center;border-radius:${size.button / 2}px;` +
    `background:rgba(255,255,255,.92);color:${colors.accent};border:1px solid ${colors.accent};` +
    `font:bold ${size.text}px/1 Helvetica,Arial,sans-serif;cursor:pointer;user-select:none;-webkit-user-select:none}` +
    `${rules}</style></head><body>` +
    `${radios}<nav aria-label="${escapeHtml(t.zoom)}">${buttons}</nav>` +
    `<main><img src="${src}" alt="${alt}"></main>` +
    '</body></html>'
  );
}
