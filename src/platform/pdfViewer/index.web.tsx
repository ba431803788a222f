import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { documentViewer as t } from '../../core/strings';
import { colors } from '../../core/theme';
import type { PdfDocumentProps } from './types';

// A browser draws the PDF with pdf.js: each page near the view on a canvas,
// with its text layer over it (so the text can be found and selected).
// pdf.js and its worker code load only when a document is first shown, as a
// chunk of the app's own bundle: nothing comes from elsewhere. The worker
// code runs on the page's thread, which serves the announcements' small
// attachments.

type PdfJs = typeof import('pdfjs-dist');

let loading: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  // Callers share one promise, so documents shown at the same time wait for a single import.
  loading ??= (async () => {
    const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs')]);
    // pdf.js looks for its message handler under this global name and then runs it on the page's
    // thread instead of starting a Worker, so it has to be set before `getDocument` is called.
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    return pdfjs;
  })();
  // A failed import is forgotten, so the next document tries again; the present caller still gets
  // the rejection from the promise returned below.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

// The rules of pdf.js's text layer that place each run of text over its
// picture on the canvas.
const TEXT_LAYER_CSS = `
.corvana-pdf-page { position: relative; margin: 0 auto 8px; background: #fff; }
.corvana-pdf-page canvas { display: block; width: 100%; height: 100%; }
.corvana-pdf-text { position: absolute; inset: 0; overflow: clip; opacity: 1; line-height: 1; text-align: initial;
  transform-origin: 0 0; z-index: 0; --min-font-size: 1;
  --text-scale-factor: calc(var(--total-scale-factor) * var(--min-font-size));
  --min-font-size-inv: calc(1 / var(--min-font-size)); }
.corvana-pdf-text span, .corvana-pdf-text br { color: transparent; position: absolute; white-space: pre;
  cursor: text; transform-origin: 0% 0%; }
.corvana-pdf-text > :not(.markedContent), .corvana-pdf-text .markedContent span:not(.markedContent) {
  z-index: 1; --font-height: 0; font-size: calc(var(--text-scale-factor) * var(--font-height));
  --scale-x: 1; --rotate: 0deg;
  transform: rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv)); }
.corvana-pdf-text .markedContent { display: contents; }
`;

function addTextLayerStyle() {
  // The id keeps the rules to one copy however many viewers mount; they stay in the head
  // afterwards.
  if (document.getElementById('corvana-pdf-style')) return;
  const style = document.createElement('style');
  style.id = 'corvana-pdf-style';
  style.textContent = TEXT_LAYER_CSS;
  document.head.appendChild(style);
}

type Shown = 'loading' | 'failed' | 'drawn';

type PdfPage = Awaited<ReturnType<Awaited<ReturnType<PdfJs['getDocument']>['promise']>['getPage']>>;
type Viewport = ReturnType<PdfPage['getViewport']>;
type RenderTask = ReturnType<PdfPage['render']>;

// Only the pages near the view are drawn: those within one view's height
// above or below it. A page that moves further away gives up its canvas at
// once (a canvas holds its pixels until it is given no size), so a long
// document holds a few pages' pixels wherever it is scrolled, and none once
// the viewer closes. Pages are drawn at the device's pixel ratio, but at
// most at MAX_RATIO, and no canvas has more than MAX_CANVAS_PIXELS pixels
// (a very tall page is drawn coarser instead).
const NEAR = '100% 0px';
const MAX_RATIO = 2;
const MAX_CANVAS_PIXELS = 4 * 1024 * 1024;

/** One page of the document: its sheet, always laid out at its size, and its drawing while it is near the view. */
interface Sheet {
  page: PdfPage;
  viewport: Viewport;
  scale: number;
  el: HTMLDivElement;
  near: boolean;
  drawn: { canvas: HTMLCanvasElement; text: HTMLDivElement; render: RenderTask; layer: { cancel(): void } | null } | null;
}

function makeSheet(page: PdfPage, n: number, width: number): Sheet {
  const scale = width / page.getViewport({ scale: 1 }).width;
  const viewport = page.getViewport({ scale });
  const el = document.createElement('div');
  el.className = 'corvana-pdf-page';
  el.setAttribute('aria-label', `${t.page}${n}`);
  el.style.setProperty('--scale-factor', String(scale));
  el.style.setProperty('--total-scale-factor', String(scale));
  el.style.setProperty('--scale-round-x', '1px');
  el.style.setProperty('--scale-round-y', '1px');
  el.style.width = `${Math.floor(viewport.width)}px`;
  el.style.height = `${Math.floor(viewport.height)}px`;
  return { page, viewport, scale, el, near: false, drawn: null };
}

/** The pixel ratio of a page's canvas: the device's, within both bounds. */
function ratioFor(viewport: Viewport): number {
  const device = window.devicePixelRatio || 1;
  return Math.min(device, MAX_RATIO, Math.sqrt(MAX_CANVAS_PIXELS / Math.max(1, viewport.width * viewport.height)));
}

/** Gives up a page's drawing: its rendering stops, its canvas gives up its pixels, its text goes. */
function free(s: Sheet): void {
  const d = s.drawn;
  if (!d) return;
  s.drawn = null;
  d.render.cancel();
  d.layer?.cancel();
  d.canvas.width = 0;
  d.canvas.height = 0;
  d.canvas.remove();
  d.text.remove();
  // what pdf.js keeps of the page for drawing it again, once its rendering has stopped
  void d.render.promise
    .catch(() => undefined)
    .then(() => {
      if (!s.drawn) s.page.cleanup();
    })
    // the document may have been destroyed meanwhile (the viewer closed), and the page with it
    .catch(() => undefined);
}

/** Draws a page's picture on a canvas and its text layer over it; false when it failed (not when it was given up). */
async function draw(pdfjs: PdfJs, s: Sheet): Promise<boolean> {
  const { viewport } = s;
  const ratio = ratioFor(viewport);
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  const text = document.createElement('div');
  text.className = 'corvana-pdf-text';
  s.el.append(canvas, text);
  const render = s.page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] });
  const drawn = { canvas, text, render, layer: null as { cancel(): void } | null };
  s.drawn = drawn;
  try {
    await render.promise;
    if (s.drawn !== drawn) return true;
    const layer = new pdfjs.TextLayer({ textContentSource: s.page.streamTextContent(), container: text, viewport });
    drawn.layer = layer;
    await layer.render();
    return true;
  } catch (error) {
    return s.drawn !== drawn || error instanceof pdfjs.RenderingCancelledException;
  }
}

export function PdfDocument({ uri, title }: PdfDocumentProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState<Shown>('loading');

  useEffect(() => {
    const host = box.current;
    if (!host) return;
    let ended = false;
    let destroy: (() => void) | null = null;
    let observer: IntersectionObserver | null = null;
    let sheets: Sheet[] = [];
    let pdfjs: PdfJs | null = null;
    setShown('loading');
    host.replaceChildren();

    // One page drawn at a time, the nearest first in the document's order.
    let drawing = false;
    let drewOne = false;
    const drawNear = async (lib: PdfJs) => {
      if (drawing) return;
      drawing = true;
      try {
        for (let next = sheets.find((s) => s.near && !s.drawn); next && !ended; next = sheets.find((s) => s.near && !s.drawn)) {
          const ok = await draw(lib, next);
          if (ended) return;
          if (!ok && !drewOne) setShown('failed');
          if (ok && !drewOne && next.drawn) {
            drewOne = true;
            setShown('drawn');
          }
        }
      } finally {
        drawing = false;
      }
    };

    (async () => {
      const lib = await loadPdfJs();
      if (ended) return;
      pdfjs = lib;
      addTextLayerStyle();
      const task = lib.getDocument({ url: uri, withCredentials: false, verbosity: lib.VerbosityLevel.ERRORS });
      destroy = () => void task.destroy();
      const doc = await task.promise;
      const pages = await Promise.all(Array.from({ length: doc.numPages }, (_, i) => doc.getPage(i + 1)));
      if (ended) return;
      const width = Math.max(1, host.clientWidth - 16);
      sheets = pages.map((page, i) => makeSheet(page, i + 1, width));
      const bySheet = new Map(sheets.map((s) => [s.el as Element, s]));
      host.append(...sheets.map((s) => s.el));
      observer = new IntersectionObserver(
        (entries) => {
          for (const e of entries) {
            const s = bySheet.get(e.target);
            if (!s) continue;
            s.near = e.isIntersecting;
            if (!s.near) free(s);
          }
          void drawNear(lib);
        },
        { root: host, rootMargin: NEAR },
      );
      for (const s of sheets) observer.observe(s.el);
    })().catch(() => {
      if (!ended) setShown('failed');
    });
    return () => {
      ended = true;
      observer?.disconnect();
      for (const s of sheets) free(s);
      pdfjs?.TextLayer.cleanup();
      destroy?.();
    };
  }, [uri]);

  return (
    <View style={styles.fill}>
      {shown !== 'drawn' && (
        <Text style={styles.note} accessibilityLiveRegion="polite">
          {shown === 'loading' ? t.loading : t.failed}
        </Text>
      )}
      {createElement('div', {
        ref: box,
        role: 'document',
        'aria-label': title,
        style: { flex: 1, overflow: 'auto', padding: 8, backgroundColor: colors.pageBackground },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  note: { textAlign: 'center', color: colors.mutedText, padding: 12 },
});
