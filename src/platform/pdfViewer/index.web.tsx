/*
 * Draws a PDF into a plain div that React renders but whose children are added by hand. A mount or
 * a new `uri` runs the effect, which awaits the shared pdf.js module, opens the document and
 * builds one sheet after another, the canvas first and then its text layer. The `shown` state
 * decides just the note above the pages. Every run of the effect has its own `ended` flag and
 * `destroy` handle, so a run that was cleaned up cannot change the note of the next one.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { documentViewer as t } from '../../core/strings';
import { colors } from '../../core/theme';
import type { PdfDocumentProps } from './types';

// A browser draws the PDF with pdf.js: each page on a canvas, with its text
// layer over it (so the text can be found and selected). pdf.js and its
// worker code load only when a document is first shown, as a chunk of the
// app's own bundle: nothing comes from elsewhere. The worker code runs on the
// page's thread, which serves the announcements' small attachments.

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

export function PdfDocument({ uri, title }: PdfDocumentProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState<Shown>('loading');

  useEffect(() => {
    const host = box.current;
    if (!host) return;
    let ended = false;
    let destroy: (() => void) | null = null;
    setShown('loading');
    host.replaceChildren();
    (async () => {
      const pdfjs = await loadPdfJs();
      if (ended) return;
      addTextLayerStyle();
      const task = pdfjs.getDocument({ url: uri, withCredentials: false, verbosity: pdfjs.VerbosityLevel.ERRORS });
      // Kept before the first wait on the task, so that a cleanup during the download can already
      // stop it.
      destroy = () => void task.destroy();
      const doc = await task.promise;
      // `clientWidth` counts the 8 px padding on both sides, hence the 16. From 816 px the sheet
      // gets 800; a page 400 wide is drawn at scale 2, and at a pixel ratio of 1.5 its canvas has
      // 1200 pixels across.
      const width = Math.max(1, host.clientWidth - 16);
      const ratio = window.devicePixelRatio || 1;
      for (let n = 1; n <= doc.numPages && !ended; n++) {
        const page = await doc.getPage(n);
        const scale = width / page.getViewport({ scale: 1 }).width;
        const viewport = page.getViewport({ scale });
        const sheet = document.createElement('div');
        sheet.className = 'corvana-pdf-page';
        sheet.setAttribute('aria-label', `${t.page}${n}`);
        sheet.style.setProperty('--scale-factor', String(scale));
        sheet.style.setProperty('--total-scale-factor', String(scale));
        sheet.style.setProperty('--scale-round-x', '1px');
        sheet.style.setProperty('--scale-round-y', '1px');
        sheet.style.width = `${Math.floor(viewport.width)}px`;
        sheet.style.height = `${Math.floor(viewport.height)}px`;
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width * ratio);
        canvas.height = Math.floor(viewport.height * ratio);
        const text = document.createElement('div');
        text.className = 'corvana-pdf-text';
        sheet.append(canvas, text);
        host.append(sheet);
        await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise;
        await new pdfjs.TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport }).render();
        // The note goes after page one, while later pages are still being drawn; a failure on one
        // of those brings it back above the pages already there.
        if (n === 1 && !ended) setShown('drawn');
      }
    })().catch(() => {
      // Destroying the task rejects what still waits on it, and that must not show as a failure of
      // the next document.
      if (!ended) setShown('failed');
    });
    return () => {
      ended = true;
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
