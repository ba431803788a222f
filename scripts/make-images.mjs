#!/usr/bin/env node
// Generates the picture resources of the Corvana agent app.
//
//   node scripts/make-images.mjs               # write SVG sources to assets/src/ and render PNGs
//   node scripts/make-images.mjs --render-only # only render the SVGs already in assets/src/
//   node scripts/make-images.mjs Main Tile     # only these images (with either form)
//
// The SVGs in assets/src/ are the editable sources; the PNGs in assets/images/
// (and the web manifest's icons in public/icons/, from Icon.svg) are rendered
// from them with rsvg-convert (Debian package `librsvg2-bin`) and then
// recompressed: the large backgrounds, Logo, Tile and the manifest icons are
// reduced to a dithered 256-colour palette with pngquant (package
// `pngquant`), and every PNG is losslessly optimised with optipng (package
// `optipng`), when present.
// Text in the airline tiles uses the "DejaVu Sans" font (package
// `fonts-dejavu-core`); the CORVANA word mark and the wing mark are plain paths.
// All artwork is original and made for this app; the airline tiles are abstract
// marks with fictional names, not the real carriers' logos.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'assets', 'src');
const outDir = path.join(root, 'assets', 'images');
const webIconDir = path.join(root, 'public', 'icons');

const BLUE = '#3498DB';
const CYAN = '#AEF9FF';
const FONT = "'DejaVu Sans', Verdana, Arial, sans-serif";

const n = (v) => +v.toFixed(2);

// ---------------------------------------------------------------- wing mark
// Three swept blades fanning out from a common shoulder, in a 100x100 box.
function blade(bx, by, tx, ty, w, bulge) {
  const dx = tx - bx;
  const dy = ty - by;
  const len = Math.hypot(dx, dy);
  const ux = dx / len;
  const uy = dy / len;
  const nx = uy; // normal pointing to the leading edge
  const ny = -ux;
  const h = w / 2;
  const p1 = [bx + nx * h, by + ny * h];
  const p2 = [bx - nx * h, by - ny * h];
  const mx = bx + dx * 0.5;
  const my = by + dy * 0.5;
  const c1 = [mx + nx * (h + bulge), my + ny * (h + bulge)];
  const c2 = [mx + nx * (bulge * 0.55 - h * 0.9), my + ny * (bulge * 0.55 - h * 0.9)];
  return (
    `M${n(p1[0])} ${n(p1[1])} Q${n(c1[0])} ${n(c1[1])} ${n(tx)} ${n(ty)} ` +
    `Q${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])} A${n(h)} ${n(h)} 0 0 1 ${n(p1[0])} ${n(p1[1])}Z`
  );
}

const WING_BLADES = [blade(16, 66, 86, 14, 13, 9), blade(24, 76, 90, 42, 11, 6), blade(34, 86, 86, 68, 9, 3)];
// Heavier variant for tiny sizes (favicon).
const WING_BLADES_BOLD = [blade(17, 64, 88, 12, 18, 9), blade(25, 77, 92, 44, 15, 6), blade(35, 88, 88, 71, 12, 3)];

/** Wing mark fitted into the square (x, y, size). `opacities` shade the blades. */
function wingMark(x, y, size, fill, opacities = [1, 0.82, 0.64], blades = WING_BLADES) {
  // The blades occupy roughly x 9..91, y 13..91 of the 100 box, with most of
  // their weight at the lower left; (47, 54) is the optical centre.
  const s = size / 100;
  const ox = x + size / 2 - 47 * s;
  const oy = y + size / 2 - 54 * s;
  const paths = blades.map((d, i) => `<path d="${d}" fill-opacity="${opacities[i]}"/>`).join('');
  return `<g fill="${fill}" transform="translate(${n(ox)} ${n(oy)}) scale(${n(s)})">${paths}</g>`;
}

// ---------------------------------------------------------------- word mark
// Geometric monoline capitals drawn as shapes, cap height H, stroke S.
function letterShapes(ch, H, S) {
  const hs = S / 2;
  switch (ch) {
    case 'O': {
      const r = (H - S) / 2;
      return { w: H, svg: `<circle cx="${n(H / 2)}" cy="${n(H / 2)}" r="${n(r)}" fill="none" stroke-width="${S}"/>` };
    }
    case 'C': {
      const r = (H - S) / 2;
      const c = H / 2;
      const a = (38 * Math.PI) / 180;
      const x1 = c + r * Math.cos(a);
      const y1 = c - r * Math.sin(a);
      const y2 = c + r * Math.sin(a);
      return {
        w: H * 0.9,
        svg: `<path d="M${n(x1)} ${n(y1)} A${n(r)} ${n(r)} 0 1 0 ${n(x1)} ${n(y2)}" fill="none" stroke-width="${S}"/>`,
      };
    }
    case 'R': {
      const w = H * 0.72;
      const bowlH = H * 0.58; // outer height of the bowl
      const r = (bowlH - S) / 2;
      const bx = w - hs - r;
      const yb = hs + 2 * r; // centre line of the bowl's lower stroke
      const th = S * 1.25; // horizontal thickness of the leg
      const x0 = bx - S * 0.35;
      return {
        w,
        svg:
          `<rect x="0" y="0" width="${S}" height="${H}" stroke="none"/>` +
          `<path d="M${hs} ${hs} H${n(bx)} A${n(r)} ${n(r)} 0 0 1 ${n(bx)} ${n(yb)} H${hs}" fill="none" stroke-width="${S}"/>` +
          `<path d="M${n(x0)} ${n(yb - hs)} L${n(x0 + th)} ${n(yb - hs)} L${n(w)} ${H} L${n(w - th)} ${H}Z" stroke="none"/>`,
      };
    }
    case 'V':
    case 'A': {
      const w = H * 0.92;
      const th = S * 1.22;
      const t = (w / 2 - th) / (w / 2 - th / 2);
      const yi = H * t;
      let pts = [
        [0, 0],
        [th, 0],
        [w / 2, yi],
        [w - th, 0],
        [w, 0],
        [w / 2 + th / 2, H],
        [w / 2 - th / 2, H],
      ];
      let extra = '';
      if (ch === 'A') {
        pts = pts.map(([px, py]) => [px, H - py]);
        const barY = H * 0.6;
        const barH = S * 0.85;
        // The left inner edge runs from (th, H) up to (w/2, H - yi); the bar is a
        // trapezoid reaching a little into both legs so no notch shows.
        const innerX = (y) => th + (w / 2 - th) * ((H - y) / yi);
        const xt = innerX(barY) - S * 0.5;
        const xb = innerX(barY + barH) - S * 0.5;
        extra =
          `<path d="M${n(xt)} ${n(barY)} L${n(w - xt)} ${n(barY)} L${n(w - xb)} ${n(barY + barH)} ` +
          `L${n(xb)} ${n(barY + barH)}Z" stroke="none"/>`;
      }
      return {
        w,
        svg: `<path d="M${pts.map(([px, py]) => `${n(px)} ${n(py)}`).join(' L')}Z" stroke="none"/>` + extra,
      };
    }
    case 'N': {
      const w = H * 0.8;
      const th = S * 1.3;
      return {
        w,
        svg:
          `<rect x="0" y="0" width="${S}" height="${H}" stroke="none"/>` +
          `<rect x="${n(w - S)}" y="0" width="${S}" height="${H}" stroke="none"/>` +
          `<path d="M0 0 L${n(th)} 0 L${n(w)} ${H} L${n(w - th)} ${H}Z" stroke="none"/>`,
      };
    }
    default:
      throw new Error(`no glyph for ${ch}`);
  }
}

// Extra space (in units of H) after a letter, for simple optical kerning.
const KERN = { VA: -0.02, AN: 0.09, NA: 0.09, RV: -0.01, OR: 0.16, CO: 0.14 };

function wordMark(text, x, baselineTop, H, S, fill) {
  let cx = x;
  const parts = [];
  for (let i = 0; i < text.length; i++) {
    const g = letterShapes(text[i], H, S);
    parts.push(`<g transform="translate(${n(cx)} ${n(baselineTop)})">${g.svg}</g>`);
    const pair = text[i] + (text[i + 1] ?? '');
    cx += g.w + (i < text.length - 1 ? (KERN[pair] ?? 0.14) * H : 0);
  }
  return { width: cx - x, svg: `<g fill="${fill}" stroke="${fill}">${parts.join('')}</g>` };
}

// ---------------------------------------------------------------- images
const svgOpen = (w, h) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`;

function brandname() {
  const W = 720;
  const Hh = 100;
  const capH = 74;
  const S = 13.5;
  const mark = 96;
  const gap = 20;
  const wm = wordMark('CORVANA', 0, 0, capH, S, BLUE);
  const total = mark + gap + wm.width;
  const x0 = (W - total) / 2;
  const word = wordMark('CORVANA', x0 + mark + gap, (Hh - capH) / 2, capH, S, BLUE);
  return (
    svgOpen(W, Hh) +
    `<title>Corvana word mark</title>` +
    wingMark(x0, (Hh - mark) / 2, mark, BLUE, [1, 0.82, 0.64], WING_BLADES_BOLD) +
    word.svg +
    `</svg>`
  );
}

function cloud(cx, cy, scale, opacity) {
  // a cluster of overlapping ellipses, blurred by the parent filter
  const puffs = [
    [-95, 0, 52],
    [-35, -38, 70],
    [45, -28, 62],
    [108, 4, 46],
  ];
  return (
    `<g transform="translate(${cx} ${cy}) scale(${scale})" fill="#FFFFFF" opacity="${opacity}">` +
    `<path d="M-170 40 Q-170 10 -130 10 H140 Q170 10 170 40 Z"/>` +
    puffs.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}"/>`).join('') +
    `</g>`
  );
}

// A generic top-view plane pointing up, in a 100x100 box.
const PLANE = `<path d="M50 4 C55 4 57 12 57 20 V36 L96 58 V66 L57 56 V80 L70 90 V96 L50 91 L30 96 V90 L43 80 V56 L4 66 V58 L43 36 V20 C43 12 45 4 50 4Z"/>`;

function login() {
  const W = 1080;
  const H = 1920;
  return (
    svgOpen(W, H) +
    `<title>Corvana sign-in background</title>` +
    `<defs>` +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#A9D3F2"/><stop offset="0.45" stop-color="#CFE6F8"/>` +
    `<stop offset="0.8" stop-color="#EAF4FC"/><stop offset="1" stop-color="#F6FAFE"/></linearGradient>` +
    `<radialGradient id="sun" cx="0.82" cy="0.12" r="0.5">` +
    `<stop offset="0" stop-color="#FFFFFF" stop-opacity="0.75"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>` +
    `<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="10"/></filter>` +
    `<filter id="softer" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="26"/></filter>` +
    `</defs>` +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    `<rect width="${W}" height="${H}" fill="url(#sun)"/>` +
    `<g filter="url(#softer)">` +
    cloud(230, 330, 1.1, 0.5) +
    cloud(900, 700, 1.25, 0.45) +
    cloud(150, 1180, 1.3, 0.5) +
    `</g>` +
    `<g filter="url(#soft)">` +
    cloud(800, 210, 0.7, 0.6) +
    cloud(600, 1560, 1.5, 0.6) +
    cloud(90, 1830, 0.9, 0.5) +
    `</g>` +
    // faint dashed flight path ending in a small generic plane silhouette
    `<path d="M-40 1420 C 260 1240, 520 1000, 700 640 S 860 360, 930 306" fill="none" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="5" stroke-linecap="round" stroke-dasharray="2 22"/>` +
    `<g transform="translate(968 278) rotate(53) scale(0.9) translate(-50 -50)" fill="#FFFFFF" fill-opacity="0.9">${PLANE}</g>` +
    `</svg>`
  );
}

function logo() {
  const S = 512;
  const c = S / 2;
  return (
    svgOpen(S, S) +
    `<title>Corvana logo</title>` +
    `<defs>` +
    `<linearGradient id="badge" x1="0" y1="0" x2="0.6" y2="1">` +
    `<stop offset="0" stop-color="#4FB0EE"/><stop offset="0.55" stop-color="${BLUE}"/><stop offset="1" stop-color="#1F6FB0"/></linearGradient>` +
    `<radialGradient id="sheen" cx="0.35" cy="0.25" r="0.6">` +
    `<stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>` +
    `</defs>` +
    `<circle cx="${c}" cy="${c}" r="250" fill="url(#badge)"/>` +
    `<circle cx="${c}" cy="${c}" r="222" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="6"/>` +
    `<circle cx="${c}" cy="${c}" r="250" fill="url(#sheen)"/>` +
    wingMark(c - 150, c - 150, 300, '#FFFFFF', [1, 0.85, 0.7]) +
    `</svg>`
  );
}

function main() {
  const W = 1080;
  const H = 1920;
  const arcs = [`M-100 1650 C 250 1350, 600 1250, 1180 1380`, `M-100 520 C 300 380, 700 420, 1180 180`];
  return (
    svgOpen(W, H) +
    `<title>Corvana dashboard background</title>` +
    `<defs>` +
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#0B2447"/><stop offset="0.5" stop-color="#0E4A6E"/><stop offset="1" stop-color="#0A6A72"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.42">` +
    `<stop offset="0" stop-color="#3FB7D9" stop-opacity="0.38"/><stop offset="1" stop-color="#3FB7D9" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="orb" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="#AEF9FF" stop-opacity="0.10"/><stop offset="1" stop-color="#AEF9FF" stop-opacity="0"/></radialGradient>` +
    `</defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    `<rect width="${W}" height="${H}" fill="url(#glow)"/>` +
    `<circle cx="930" cy="260" r="360" fill="url(#orb)"/>` +
    `<circle cx="120" cy="1700" r="420" fill="url(#orb)"/>` +
    // concentric rings around the centre (nice when cropped as an avatar)
    [300, 420, 560]
      .map(
        (r, i) =>
          `<circle cx="540" cy="960" r="${r}" fill="none" stroke="#AEF9FF" stroke-opacity="${[0.1, 0.07, 0.05][i]}" stroke-width="3"/>`,
      )
      .join('') +
    arcs
      .map(
        (d) =>
          `<path d="${d}" fill="none" stroke="#AEF9FF" stroke-opacity="0.12" stroke-width="4" stroke-linecap="round" stroke-dasharray="3 24"/>`,
      )
      .join('') +
    wingMark(540 - 170, 960 - 170, 340, '#FFFFFF', [0.16, 0.12, 0.09]) +
    `</svg>`
  );
}

// The invoice options screen: a night-blue globe with dashed routes between
// airports, and a faint invoice slip. The top stays plain and dark, so the
// light captions of the switches read on it, and the screen draws the
// picture at 80% opacity over its page.
function invoiceOption() {
  const W = 1080;
  const H = 1920;
  const gx = 540;
  const gy = 1240;
  const gr = 700;
  const line = 'fill="none" stroke="#AEF9FF" stroke-linecap="round"';
  // latitude lines: horizontal chords of the globe, drawn as flat ellipses
  const latitudes = [-0.66, -0.33, 0, 0.33, 0.66].map((t) => {
    const y = gy + t * gr;
    const rx = gr * Math.sqrt(1 - t * t);
    return `<ellipse cx="${gx}" cy="${n(y)}" rx="${n(rx)}" ry="${n(rx * 0.16)}" ${line} stroke-opacity="0.07" stroke-width="3"/>`;
  });
  // meridians: ellipses through both poles
  const meridians = [0.2, 0.5, 0.8].map(
    (k) => `<ellipse cx="${gx}" cy="${gy}" rx="${n(gr * k)}" ry="${gr}" ${line} stroke-opacity="0.07" stroke-width="3"/>`,
  );
  const airports = [
    [200, 980],
    [760, 820],
    [930, 1360],
    [330, 1580],
    [610, 1180],
  ];
  const routes = [
    [0, 1, -260],
    [1, 2, -160],
    [4, 3, -140],
    [0, 4, -120],
  ].map(([a, b, lift]) => {
    const [x1, y1] = airports[a];
    const [x2, y2] = airports[b];
    const mx = (x1 + x2) / 2;
    const my = (y1 + y2) / 2 + lift;
    return `<path d="M${x1} ${y1} Q${mx} ${my} ${x2} ${y2}" ${line} stroke-opacity="0.28" stroke-width="4" stroke-dasharray="3 20"/>`;
  });
  const dots = airports.map(
    ([x, y]) =>
      `<circle cx="${x}" cy="${y}" r="22" fill="#AEF9FF" fill-opacity="0.08"/>` +
      `<circle cx="${x}" cy="${y}" r="8" fill="#AEF9FF" fill-opacity="0.45"/>`,
  );
  // an invoice slip with a torn lower edge, tilted, at the lower right
  const sw = 300;
  const sh = 380;
  const teeth = 10;
  const tw = sw / teeth;
  let torn = `M0 0 H${sw} V${sh}`;
  for (let i = teeth - 1; i >= 0; i--) torn += ` L${n(i * tw + tw / 2)} ${sh - 22} L${n(i * tw)} ${sh}`;
  torn += ' Z';
  const rows = [70, 120, 170, 220, 270].map(
    (y, i) =>
      `<path d="M40 ${y} H${i === 4 ? 150 : sw - 40 - (i % 2) * 70}" ${line} stroke-opacity="${i === 0 ? 0.5 : 0.3}" stroke-width="${i === 0 ? 14 : 9}"/>`,
  );
  const slip =
    `<g transform="translate(700 1500) rotate(-12)">` +
    `<path d="${torn}" fill="#FFFFFF" fill-opacity="0.06" stroke="#AEF9FF" stroke-opacity="0.22" stroke-width="3" stroke-linejoin="round"/>` +
    rows.join('') +
    `<path d="M${sw - 120} 318 H${sw - 40}" ${line} stroke-opacity="0.5" stroke-width="12"/>` +
    `</g>`;
  return (
    svgOpen(W, H) +
    `<title>Corvana invoice options background</title>` +
    `<defs>` +
    `<linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1">` +
    `<stop offset="0" stop-color="#0A1C3D"/><stop offset="0.45" stop-color="#143A6E"/><stop offset="1" stop-color="#2B2D6E"/></linearGradient>` +
    `<radialGradient id="globe" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="#3FA9E0" stop-opacity="0.22"/><stop offset="0.8" stop-color="#3FA9E0" stop-opacity="0.08"/><stop offset="1" stop-color="#3FA9E0" stop-opacity="0"/></radialGradient>` +
    `<clipPath id="round"><circle cx="${gx}" cy="${gy}" r="${gr}"/></clipPath>` +
    `</defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    `<circle cx="${gx}" cy="${gy}" r="${gr + 60}" fill="url(#globe)"/>` +
    `<circle cx="${gx}" cy="${gy}" r="${gr}" ${line} stroke-opacity="0.12" stroke-width="4"/>` +
    `<g clip-path="url(#round)">${latitudes.join('')}${meridians.join('')}</g>` +
    routes.join('') +
    dots.join('') +
    `<g transform="translate(752 760) rotate(62) scale(0.8) translate(-50 -50)" fill="#FFFFFF" fill-opacity="0.55">${PLANE}</g>` +
    slip +
    wingMark(70, 1730, 120, '#FFFFFF', [0.14, 0.11, 0.08]) +
    `</svg>`
  );
}

function tile() {
  const W = 300;
  const H = 255;
  const cx = W / 2;
  const cy = H / 2;
  const r = 108;
  return (
    svgOpen(W, H) +
    `<title>Corvana dashboard tile</title>` +
    `<defs>` +
    `<radialGradient id="disc" cx="0.5" cy="0.38" r="0.65">` +
    `<stop offset="0" stop-color="#1E6A9E" stop-opacity="0.78"/><stop offset="1" stop-color="#06223F" stop-opacity="0.82"/></radialGradient>` +
    `<filter id="glow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="7"/></filter>` +
    `</defs>` +
    `<circle cx="${cx}" cy="${cy}" r="${r + 2}" fill="none" stroke="${CYAN}" stroke-opacity="0.55" stroke-width="9" filter="url(#glow)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#disc)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${CYAN}" stroke-opacity="0.8" stroke-width="2.5"/>` +
    `</svg>`
  );
}

// Abstract, invented marks for the airline tiles (not any carrier's branding).
const AIRLINES = [
  { code: 'VN', name: 'Valen Air', c1: '#5E3FB0', c2: '#8B6FE0', mark: 'rings' },
  { code: 'VJ', name: 'Vireo Jet', c1: '#0F7E86', c2: '#2FB6B0', mark: 'chevrons' },
  { code: 'BL', name: 'Bluelark Airways', c1: '#1D3C7A', c2: '#3F6FC4', mark: 'arc' },
  { code: 'QH', name: 'Quill Horizon', c1: '#9C2F6E', c2: '#D0609C', mark: 'horizon' },
  { code: 'QT', name: 'Quartz Transit', c1: '#8A5A12', c2: '#C98F2E', mark: 'facets' },
];

function airlineMark(kind) {
  // drawn in a 120x120 box placed at the tile's right side
  const w = 'fill="none" stroke="#FFFFFF" stroke-linecap="round"';
  switch (kind) {
    case 'rings':
      return `<circle cx="60" cy="60" r="46" ${w} stroke-opacity="0.35" stroke-width="10"/><circle cx="60" cy="60" r="24" ${w} stroke-opacity="0.6" stroke-width="10"/>`;
    case 'chevrons':
      return [0, 1, 2]
        .map(
          (i) =>
            `<path d="M${22 + i * 26} 24 L${52 + i * 26} 60 L${22 + i * 26} 96" ${w} stroke-linejoin="round" stroke-opacity="${0.3 + i * 0.2}" stroke-width="11"/>`,
        )
        .join('');
    case 'arc':
      return `<path d="M14 92 A52 52 0 0 1 106 54" ${w} stroke-opacity="0.55" stroke-width="11"/><circle cx="106" cy="54" r="9" fill="#FFFFFF" fill-opacity="0.8"/><path d="M14 110 H106" ${w} stroke-opacity="0.3" stroke-width="6"/>`;
    case 'horizon':
      return (
        `<path d="M20 78 A40 40 0 0 1 100 78 Z" fill="#FFFFFF" fill-opacity="0.55"/>` +
        [90, 102]
          .map((y, i) => `<path d="M${16 + i * 10} ${y} H${104 - i * 10}" ${w} stroke-opacity="${0.45 - i * 0.15}" stroke-width="7"/>`)
          .join('')
      );
    case 'facets':
      return `<path d="M60 12 L104 60 L60 108 L16 60 Z" fill="#FFFFFF" fill-opacity="0.2"/><path d="M60 12 L104 60 L60 60 Z" fill="#FFFFFF" fill-opacity="0.45"/><path d="M16 60 L60 108 L60 60 Z" fill="#FFFFFF" fill-opacity="0.3"/>`;
    default:
      return '';
  }
}

function airline({ code, name, c1, c2, mark }) {
  const W = 400;
  const H = 160;
  return (
    svgOpen(W, H) +
    `<title>${code} airline tile (fictional ${name})</title>` +
    `<defs>` +
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient>` +
    `<linearGradient id="hl" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.18"/><stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>` +
    `<clipPath id="clip"><rect x="2" y="2" width="${W - 4}" height="${H - 4}" rx="26"/></clipPath>` +
    `</defs>` +
    `<g clip-path="url(#clip)">` +
    `<rect width="${W}" height="${H}" fill="url(#g)"/>` +
    `<circle cx="${W - 40}" cy="${H + 10}" r="120" fill="#FFFFFF" fill-opacity="0.07"/>` +
    `<rect width="${W}" height="${H}" fill="url(#hl)"/>` +
    `<g transform="translate(${W - 150} ${(H - 120) / 2})">${airlineMark(mark)}</g>` +
    `</g>` +
    `<rect x="3" y="3" width="${W - 6}" height="${H - 6}" rx="25" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="2"/>` +
    `<text x="34" y="102" font-family="${FONT}" font-weight="bold" font-size="84" letter-spacing="2" fill="#FFFFFF">${code}</text>` +
    `<text x="37" y="133" font-family="${FONT}" font-size="17" letter-spacing="1.5" fill="#FFFFFF" fill-opacity="0.85">${name.toUpperCase()}</text>` +
    `</svg>`
  );
}

function icon(size = 1024) {
  const S = 1024;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${S} ${S}">` +
    `<title>Corvana app icon</title>` +
    `<defs><radialGradient id="bg" cx="0.3" cy="0.2" r="1">` +
    `<stop offset="0" stop-color="#4AA8E6"/><stop offset="0.6" stop-color="${BLUE}"/><stop offset="1" stop-color="#2A84C4"/></radialGradient></defs>` +
    `<rect width="${S}" height="${S}" fill="url(#bg)"/>` +
    wingMark(S / 2 - 340, S / 2 - 340, 680, '#FFFFFF', [1, 0.85, 0.7]) +
    `</svg>`
  );
}

function favicon() {
  const S = 48;
  return (
    svgOpen(S, S) +
    `<title>Corvana favicon</title>` +
    `<rect width="${S}" height="${S}" rx="10" fill="${BLUE}"/>` +
    wingMark(3, 3, 42, '#FFFFFF', [1, 0.9, 0.8], WING_BLADES_BOLD) +
    `</svg>`
  );
}

// The phone build's own pictures: the white wing mark alone on a clear
// ground. The adaptive icon's foreground keeps the mark inside the circle of
// 61% of the canvas that every launcher mask leaves whole (Android draws
// it over the icon blue, and uses its alpha alone as the themed icon); the
// splash picture is the mark edge to edge, drawn centred on the icon blue;
// the notification icon is a solid white silhouette, which Android tints.
function adaptiveIcon() {
  const S = 1024;
  return (
    svgOpen(S, S) +
    `<title>Corvana adaptive icon foreground</title>` +
    wingMark(S / 2 - 260, S / 2 - 260, 520, '#FFFFFF', [1, 0.85, 0.7]) +
    `</svg>`
  );
}

function splashIcon() {
  const S = 512;
  return svgOpen(S, S) + `<title>Corvana splash mark</title>` + wingMark(0, 0, S, '#FFFFFF', [1, 0.85, 0.7]) + `</svg>`;
}

function notificationIcon() {
  const S = 96;
  return svgOpen(S, S) + `<title>Corvana notification icon</title>` + wingMark(4, 4, 88, '#FFFFFF', [1, 1, 1], WING_BLADES_BOLD) + `</svg>`;
}

// ---------------------------------------------------------------- output
const IMAGES = [
  ['Brandname', brandname, 720, 100],
  ['Login', login, 1080, 1920],
  ['Logo', logo, 512, 512],
  ['Main', main, 1080, 1920],
  ['InvoiceOption', invoiceOption, 1080, 1920],
  ['Tile', tile, 300, 255],
  ...AIRLINES.map((a) => [`Airline_${a.code}`, () => airline(a), 400, 160]),
  ['Icon', () => icon(1024), 1024, 1024],
  ['Favicon', favicon, 48, 48],
  ['AdaptiveIcon', adaptiveIcon, 1024, 1024],
  ['SplashIcon', splashIcon, 1024, 1024],
  ['NotificationIcon', notificationIcon, 96, 96],
  // the web app's manifest icons, rendered from the app icon's source
  ['icon-192', null, 192, 192, { from: 'Icon', dir: webIconDir }],
  ['icon-512', null, 512, 512, { from: 'Icon', dir: webIconDir }],
];

function has(cmd) {
  try {
    execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const renderOnly = process.argv.includes('--render-only');
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const unknown = only.filter((name) => !IMAGES.some(([known]) => known === name));
if (unknown.length > 0) {
  console.error(`no such image: ${unknown.join(', ')}`);
  process.exit(1);
}
if (!has('rsvg-convert')) {
  console.error('rsvg-convert not found: apt-get install librsvg2-bin');
  process.exit(1);
}
const optipng = has('optipng');
const pngquant = has('pngquant');
// name -> Floyd-Steinberg dithering level for pngquant
const QUANTIZE = new Map([
  ['Login', 1],
  ['Main', 0.5],
  ['InvoiceOption', 0.5],
  ['Tile', 1],
  ['Logo', 1],
  // the browser fetches the manifest's icon while the page starts
  ['icon-192', 1],
  ['icon-512', 1],
]);
mkdirSync(srcDir, { recursive: true });
mkdirSync(outDir, { recursive: true });

for (const [name, build, w, h, { from = name, dir = outDir } = {}] of IMAGES) {
  if (only.length > 0 && !only.includes(name)) continue;
  const svgPath = path.join(srcDir, `${from}.svg`);
  const pngPath = path.join(dir, `${name}.png`);
  if (!renderOnly && build) writeFileSync(svgPath, build() + '\n');
  if (!existsSync(svgPath)) throw new Error(`missing ${svgPath}`);
  readFileSync(svgPath); // fail early if unreadable
  execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-f', 'png', '-o', pngPath, svgPath]);
  // The big backgrounds are smooth gradients: a 256-colour dithered palette is
  // visually identical and keeps them far below 200 KB.
  if (QUANTIZE.has(name) && pngquant) {
    execFileSync('pngquant', [
      '--force',
      '--speed',
      '1',
      `--floyd=${QUANTIZE.get(name)}`,
      '--quality',
      '80-100',
      '--output',
      pngPath,
      pngPath,
    ]);
  }
  if (optipng) execFileSync('optipng', ['-quiet', '-strip', 'all', '-o2', pngPath]);
  console.log(`${name}.png  ${w}x${h}  ${statSync(pngPath).size} bytes`);
}
