import { ensureRowCss } from '../controls/CellRow.web';
import { loadCaptionFonts } from '../controls/fonts';
import { ensureListCss } from '../controls/RowList.web';
import { ensureEllipsis } from '../controls/SearchField';
import { canvasWidth, textFont } from '../controls/textFit';
import { startReplyWorker } from '../core/longList/inWorker';
import { whenIdle } from '../core/searchSchedule';
import { listSizes } from '../core/theme';
import { runInTasks } from './startupTasks';

// What the list screens use first when one opens, made ready while the page
// is idle once the dashboard is drawn: the caption fonts (the title bars'),
// the amounts' measures in their two fonts, the lists' and their rows' style
// sheets, the search field's, and the worker that reads long replies. Else
// the first list screen opened does it all in its tap.

// The amounts' characters, in the summaries' font and the rows'. Measured
// once the caption fonts are in: the system font stack names Roboto, so
// that while the caption Roboto loads the measures are not kept.
function measureAmounts() {
  canvasWidth('0123456789,-', textFont({ fontSize: 13, fontWeight: 'bold' }).css);
  canvasWidth('0123456789,-', textFont({ fontSize: listSizes.text }).css);
}

const STEPS: readonly (() => unknown)[] = [
  () => {
    const measure = () => whenPageIdle(measureAmounts);
    loadCaptionFonts().then(measure, measure);
  },
  ensureListCss,
  ensureRowCss,
  ensureEllipsis,
  startReplyWorker,
];

// generous: an idle moment comes a few hundred milliseconds after a tap at a slow phone's pace
const IDLE_WAIT_MS = 2000;
const whenPageIdle = (run: () => void) => void whenIdle(run, IDLE_WAIT_MS, 50);

let started = false;

/** Starts the warm-up, once a page: one step per idle moment, the first after the frame being drawn. */
export function warmScreens(): void {
  if (started) return;
  started = true;
  requestAnimationFrame(() => runInTasks(STEPS, () => undefined, whenPageIdle));
}
