/*
 * Checks the browser's row list in two halves: first the window arithmetic as plain functions fed
 * with numbers, then the component drawn into a jsdom page. In the page, heights come from a fake
 * resize observer, while frames and idle moments come from Jest's fake timers, so nothing drawn
 * late appears until a test runs them. The helpers change the page (a scroll, a resize, a frame)
 * and `drawn` reads back the layer that shows. Timers and observer must be faked before the first
 * draw, because a layer picks up its observer once, when it mounts.
 */
import { act, createElement, memo } from 'react';
import { pageRender, type Page } from '../../test/pageRender';
import { listSizes } from '../core/theme';
import { RowList, EXTRA_ROWS } from './RowList.web';
import { keptRows, rowWindow, rowsSeen } from './rowWindow';

/**
 * Positions and sizes are written as multiples of the theme's row height, so the expected indexes
 * hold if that height changes, as long as a row is higher than the 5 or 10 pixels that some
 * scrolls add.
 */
const ROW = listSizes.row;

describe('the rows drawn for a scroll position', () => {
  // `end` is exclusive and a row seen in part counts. Scrolled to 100 rows and 5 pixels, a view
  // ten rows high ends 5 pixels into row 110, so the range is 100 to 111. A view of no height
  // still yields one row.
  it.each([
    // scroll top and view height in pixels → the rows seen
    ['at the top, rows whole', 0, 10 * ROW, 0, 10],
    ['at the top, a part of a row at the bottom', 0, 10.5 * ROW, 0, 11],
    ['scrolled by part of a row: parts at both ends', 100 * ROW + 5, 10 * ROW, 100, 111],
    ['scrolled by whole rows', 100 * ROW, 10 * ROW, 100, 110],
    ['a view not laid out yet: one row', 0, 0, 0, 1],
  ])('%s', (_name, scrollTop, height, first, end) => {
    expect(rowsSeen(scrollTop, height, ROW)).toEqual({ first, end });
  });

  // A range past the end of the list is moved back whole before the extra rows are added, so the
  // view stays full: with 40 rows, 900 to 913 becomes 27 to 40, then three extra rows above make
  // it 24 to 40, and none fit below.
  it.each([
    // count, the rows seen, extra → first, end
    ['at the top: the view and the extra rows below it', 10_000, [0, 13], 3, 0, 16],
    ['scrolled: the extra rows on both sides', 10_000, [500, 513], 3, 497, 516],
    ['at the end', 10_000, [10_000 - 13, 10_000], 3, 10_000 - 16, 10_000],
    ['a list shorter than the view: all of it', 5, [0, 13], 3, 0, 5],
    ['a scroll past the end of a new, shorter list: its last rows', 40, [900, 913], 3, 24, 40],
    ['a new, shorter list that still fills the view', 20, [15, 28], 3, 4, 20],
    ['an empty list', 0, [0, 13], 3, 0, 0],
    ['an empty list, scrolled before', 0, [300, 313], 3, 0, 0],
  ])('%s', (_name, count, [seenFirst, seenEnd], extra, first, end) => {
    expect(rowWindow(count, { first: seenFirst, end: seenEnd }, extra)).toEqual({ first, end });
  });

  it('draws exactly the rows that the view shows, at every scroll position', () => {
    // every scroll position of a list of 50 rows in a view of 5.5 rows
    const count = 50;
    // The half row makes the view's top and bottom cross row edges at different scroll positions,
    // so both roundings are tried apart from each other.
    const viewHeight = 5.5 * ROW;
    const maxScroll = count * ROW - viewHeight;
    for (let scroll = 0; scroll <= maxScroll; scroll += 1) {
      // With no extra rows the window must equal the rows seen, so one row too many or too few
      // shows up at once.
      const w = rowWindow(count, rowsSeen(scroll, viewHeight, ROW), 0);
      const firstSeen = Math.floor(scroll / ROW);
      // The last pixel in view is one before the bottom edge. At a scroll of half a row the view
      // ends exactly at `6 * ROW`; without the `- 1`, row 6 would count as seen though none of it
      // shows.
      const lastSeen = Math.floor((scroll + viewHeight - 1) / ROW);
      expect(w).toEqual({ first: firstSeen, end: lastSeen + 1 });
    }
  });

  // The window is rows 10 to 29 of 100, and only rows outside it are returned. Row 10 is itself
  // drawn, but its neighbour 9 is not, and Shift+Tab needs it there. Neighbours stop at the ends
  // of the list: row 99 brings 98 but no 100.
  it.each([
    ['no focused row', null, []],
    ['a focused row within the window', 12, []],
    ["a focused row at the window's edge: its neighbour outside", 10, [9]],
    ['a focused row above the window, with its neighbours', 2, [1, 2, 3]],
    ['the first row, above the window', 0, [0, 1]],
    ['a focused row below the window, with its neighbours', 40, [39, 40, 41]],
    ['the last row, below the window', 99, [98, 99]],
    ['a focused row past the end of a new list', 120, []],
  ])('%s: kept beside the window %p', (_name, focused, kept) => {
    expect(keptRows(focused, { first: 10, end: 30 }, 100)).toEqual(kept);
  });
});

// ---------------------------------------------------------------- drawn in the page

interface Item {
  name: string;
}
/**
 * A call makes a new array of new records, which the list takes as new data even when the names
 * are equal. The number in a name is the record's index, so a row's text tells which record its
 * slot holds.
 */
const items = (n: number, prefix = 'Khách'): Item[] => Array.from({ length: n }, (_, i) => ({ name: `${prefix} ${i}` }));

const Row = memo(function Row({ item, onPress }: { item: Item; onPress: (item: Item) => void }) {
  // A real button can take the focus, and as the root of the row it has the list's cell as its
  // parent, which the focus test relies on.
  return createElement('button', { type: 'button', 'data-testid': 'Row', onClick: () => onPress(item) }, item.name);
});

/** What the list shows: its layer in view (the only one without a base). */
function drawn(page: Page) {
  // Both layers carry the list's class; the hidden one is told apart by `inert`. The two first
  // children below are the spacer, whose height gives the scroll its length, and the block of rows
  // moved by the transform.
  const scroller = page.host.querySelector('.corvana-list:not([inert])') as HTMLDivElement;
  const all = scroller.firstElementChild as HTMLDivElement;
  const rows = all.firstElementChild as HTMLDivElement;
  // The height, offset and texts are copied at this moment, so a test must call `drawn` again
  // after a change. `scroller` is the live element, and `buttons` looks the rows up anew when
  // called.
  return {
    scroller,
    height: all.style.height,
    offset: rows.style.transform,
    texts: Array.from(scroller.querySelectorAll('[data-testid="Row"]')).map((b) => b.textContent),
    buttons: () => Array.from(scroller.querySelectorAll<HTMLButtonElement>('[data-testid="Row"]')),
  };
}

/** Runs what waits for a frame or for a quiet moment. */
function nextFrame() {
  act(() => {
    // Jest runs only the timers waiting at the time of the call, so a timer set by the first run
    // needs the second.
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
  });
}

/** Scrolls the list and runs the frame that follows. */
function scrollTo(scroller: HTMLDivElement, top: number) {
  scroller.scrollTop = top;
  act(() => {
    // The event is sent by hand because the list learns of a scroll only from its listener. That
    // listener asks for one animation frame and redraws inside it, so a single run of the timers
    // is enough.
    scroller.dispatchEvent(new Event('scroll'));
    jest.runOnlyPendingTimers();
  });
}

// jsdom lays nothing out: the page's resize observer is played by one that
// tells each box it observes that it is VIEW_HEIGHT high.
const VIEW_HEIGHT = 600;
class FakeResizeObserver {
  /**
   * Holds the observers now observing, shared by the tests, so that `resize` can reach the layers
   * without a handle on them.
   */
  static live = new Set<FakeResizeObserver>();
  constructor(private readonly told: (entries: { contentRect: { height: number } }[]) => void) {}
  observe() {
    FakeResizeObserver.live.add(this);
    // Told at once, where a browser would wait for its layout: the list has its real view height
    // by the end of its first draw, and the guess from the window's height never reaches the
    // expectations.
    this.told([{ contentRect: { height: VIEW_HEIGHT } }]);
  }
  disconnect() {
    FakeResizeObserver.live.delete(this);
  }
  /** Every list's view is now `height` high. */
  static resize(height: number) {
    // Hidden layers are told as well; whether to redraw for the new height is the layer's own
    // decision.
    act(() => FakeResizeObserver.live.forEach((o) => o.told([{ contentRect: { height } }])));
  }
}

describe('the list in the page', () => {
  let page: Page;
  beforeEach(() => {
    jest.useFakeTimers();
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
    page = pageRender();
  });
  afterEach(() => {
    // The page goes first, while the timers and the observer that its lists use are still the
    // fakes.
    page.remove();
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
    jest.useRealTimers();
  });

  it('draws only the rows in and near view of a long list, in a box as high as all of them', () => {
    const view = Math.ceil(VIEW_HEIGHT / ROW);
    page.draw(<RowList data={items(10_000)} Row={Row} onPress={() => {}} />);
    const d = drawn(page);
    expect(d.height).toBe(`${10_000 * ROW}px`);
    // At the top there are no rows above to add, so the extra rows appear on one side only. A list
    // that has rows on its very first draw is drawn with its extra rows straight away.
    expect(d.texts).toEqual(items(view + EXTRA_ROWS).map((i) => i.name));
    expect(d.offset).toBe('translateY(0px)');

    // scrolled by a part of a row: a part of one more row shows at the bottom
    scrollTo(d.scroller, 1000 * ROW + 10);
    const after = drawn(page);
    expect(after.texts[0]).toBe(`Khách ${1000 - EXTRA_ROWS}`);
    expect(after.texts).toHaveLength(EXTRA_ROWS + Math.ceil((VIEW_HEIGHT + 10) / ROW) + EXTRA_ROWS);
    // The block starts at the first drawn row, not the first seen one: with two extra rows that is
    // row 998, moved down by 998 row heights.
    expect(after.offset).toBe(`translateY(${(1000 - EXTRA_ROWS) * ROW}px)`);
  });

  it('a first list after an empty one draws the rows in view first, the ones beyond a frame later', () => {
    const view = Math.ceil(VIEW_HEIGHT / ROW);
    page.draw(<RowList data={[]} Row={Row} onPress={() => {}} />);
    page.draw(<RowList data={items(500)} Row={Row} onPress={() => {}} />);
    // Going from no rows to some makes the list leave out its extra rows until a timer has run,
    // and none has run yet.
    expect(drawn(page).texts).toEqual(items(view).map((i) => i.name));
    nextFrame();
    expect(drawn(page).texts).toEqual(items(view + EXTRA_ROWS).map((i) => i.name));
    // a list that follows a list is drawn whole at once
    page.draw(<RowList data={items(500, 'Vé')} Row={Row} onPress={() => {}} />);
    expect(drawn(page).texts).toEqual(items(view + EXTRA_ROWS, 'Vé').map((i) => i.name));
  });

  it('a new list updates the slots in view in place, and is told committed each time', () => {
    const onCommit = jest.fn();
    page.draw(<RowList data={items(500)} Row={Row} onPress={() => {}} onCommit={onCommit} />);
    const before = drawn(page).buttons();
    expect(onCommit).toHaveBeenCalledTimes(1);

    page.draw(<RowList data={items(500, 'Vé')} Row={Row} onPress={() => {}} onCommit={onCommit} />);
    const after = drawn(page).buttons();
    expect(after[0].textContent).toBe('Vé 0');
    // Slots are keyed by index, so the old buttons took the new texts. Had they been replaced, the
    // ones held in `before` would still read "Khách 0" and not match.
    expect(after).toEqual(before); // the same elements
    expect(onCommit).toHaveBeenCalledTimes(2);

    page.draw(<RowList data={items(2, 'Vé')} Row={Row} onPress={() => {}} onCommit={onCommit} />);
    expect(drawn(page).texts).toEqual(['Vé 0', 'Vé 1']);
    expect(drawn(page).height).toBe(`${2 * ROW}px`);
    page.draw(<RowList data={[]} Row={Row} onPress={() => {}} onCommit={onCommit} />);
    expect(drawn(page).texts).toEqual([]);
    expect(drawn(page).height).toBe('0px');
    // One call for each of the four arrays drawn, the empty one included: the call depends on the
    // data's identity, not on there being rows.
    expect(onCommit).toHaveBeenCalledTimes(4);
  });

  it('a scroll past the end of a new, shorter list still shows its last rows', () => {
    page.draw(<RowList data={items(10_000)} Row={Row} onPress={() => {}} />);
    scrollTo(drawn(page).scroller, 5000 * ROW);
    page.draw(<RowList data={items(30, 'Vé')} Row={Row} onPress={() => {}} />);
    // No scroll event follows the new data, so the list still holds a range near row 5000. The
    // window moves it back to the end of the 30 rows; otherwise nothing would be drawn.
    expect(drawn(page).texts.at(-1)).toBe('Vé 29');
  });

  it('a tap tells which row', () => {
    const onPress = jest.fn();
    const data = items(50);
    page.draw(<RowList data={data} Row={Row} onPress={onPress} />);
    act(() => drawn(page).buttons()[4].click());
    expect(onPress).toHaveBeenCalledWith(data[4]);
  });

  it('a focused row scrolled out of the window stays drawn, with the focus, at its place', () => {
    page.draw(<RowList data={items(10_000)} Row={Row} onPress={() => {}} />);
    const focusedRow = drawn(page).buttons()[2];
    act(() => focusedRow.focus());
    scrollTo(drawn(page).scroller, 3000 * ROW);
    const d = drawn(page);
    // with its neighbours, so that Tab and Shift+Tab go on from it in the list's order
    expect(d.texts.slice(0, 4)).toEqual(['Khách 1', 'Khách 2', 'Khách 3', `Khách ${3000 - EXTRA_ROWS}`]);
    // The very same element must survive: the row keeps its key and its order among its siblings,
    // since removing or moving it would lose the focus.
    expect(document.activeElement).toBe(focusedRow);
    const cell = focusedRow.parentElement!;
    // The cell is placed within the moved block, so its own offset must undo the block's: the
    // block starts at row 2998, and 2 - 2998 gives -2996 rows, which puts the cell back at row 2.
    expect(cell.style.top).toBe(`${(2 - (3000 - EXTRA_ROWS)) * ROW}px`);

    // once the focus has left the list, the row goes with the window
    act(() => focusedRow.blur());
    // The focus went to no element inside the list, so the focused index is cleared and the two
    // neighbours go along with the row.
    expect(drawn(page).texts[0]).toBe(`Khách ${3000 - EXTRA_ROWS}`);
  });

  describe('at office width', () => {
    const OFFICE = listSizes.officeRow;
    /** The window `width` wide, as the browser tells a resize. */
    const windowWidth = (width: number) => {
      // The property is set on the root element, which outlives a test's page, and must be
      // configurable so that the next call can define it again.
      Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
      act(() => window.dispatchEvent(new Event('resize')));
    };
    // Puts the width back to the 0 that jsdom reports without layout, so that later tests draw
    // phone rows.
    afterEach(() => windowWidth(0));

    // a row that tells how it was drawn, and how often
    const draws = jest.fn();
    // Being memoized, the row counts a draw only when its props change, so the count shows whether
    // a resize really reached the rows.
    const TableRow = memo(function TableRow({ item, office }: { item: Item; onPress: (item: Item) => void; office?: boolean }) {
      draws();
      return createElement('button', { type: 'button', 'data-testid': 'Row', 'data-office': String(office) }, item.name);
    });
    const shapes = () => Array.from(drawn(page).scroller.querySelectorAll('[data-testid="Row"]')).map((r) => r.getAttribute('data-office'));

    it("draws its rows as a table's, one line high, and again only when a resize crosses that width", () => {
      windowWidth(412);
      page.draw(<RowList data={items(500)} Row={TableRow} onPress={() => {}} />);
      nextFrame();
      expect(new Set(shapes())).toEqual(new Set(['false']));
      expect(drawn(page).height).toBe(`${500 * ROW}px`);
      scrollTo(drawn(page).scroller, 100 * ROW);
      draws.mockClear();

      // a phone-wide resize draws no row again
      windowWidth(800);
      expect(draws).not.toHaveBeenCalled();

      // office-wide: every row drawn once more, as one line, and the row at the top of the view stays there
      windowWidth(1280);
      const d = drawn(page);
      expect(new Set(shapes())).toEqual(new Set(['true']));
      expect(d.height).toBe(`${500 * OFFICE}px`);
      expect(d.scroller.className).toContain('corvana-list-office');
      // The scroll is converted by the ratio of the two row heights: 100 rows down in the old
      // height becomes 100 rows down in the new one.
      expect(d.scroller.scrollTop).toBe(100 * OFFICE);
      expect(d.texts[0]).toBe(`Khách ${100 - EXTRA_ROWS}`);
      expect(d.texts).toHaveLength(EXTRA_ROWS + Math.ceil(VIEW_HEIGHT / OFFICE) + EXTRA_ROWS);
      // The rows of the old window are first drawn in the new shape, then the window is worked out
      // again for the new height and may bring in more rows. The bound leaves room for both passes
      // but not for repeated redraws.
      expect(draws.mock.calls.length).toBeLessThanOrEqual(2 * d.texts.length);
      draws.mockClear();
      windowWidth(1920);
      expect(draws).not.toHaveBeenCalled();

      windowWidth(1023);
      expect(new Set(shapes())).toEqual(new Set(['false']));
      expect(drawn(page).height).toBe(`${500 * ROW}px`);
      expect(drawn(page).scroller.scrollTop).toBe(100 * ROW);
    });
  });

  describe('with the base that a cleared search returns to', () => {
    const base = items(10_000);
    const list = (data: readonly Item[], b: readonly Item[] = base) => <RowList data={data} base={b} Row={Row} onPress={() => {}} />;
    // Both layers in page order, hidden or not: the base's first, then the search's if there is
    // one.
    const layers = () => Array.from(page.host.querySelectorAll<HTMLDivElement>('.corvana-list'));

    it('keeps the base drawn while a search shows, and shows it again as it was, at its scroll', () => {
      page.draw(list(base));
      nextFrame();
      scrollTo(drawn(page).scroller, 40 * ROW);
      nextFrame();
      const baseRows = drawn(page).buttons();
      expect(baseRows[0].textContent).toBe(`Khách ${40 - EXTRA_ROWS}`);

      const found = [base[3], base[70], base[900]];
      page.draw(list(found));
      expect(drawn(page).texts).toEqual(['Khách 3', 'Khách 70', 'Khách 900']);
      // the base's layer: hidden, out of the tab order and of screen readers
      const hidden = layers().filter((l) => l.hasAttribute('inert'));
      expect(hidden).toHaveLength(1);
      expect(hidden[0].getAttribute('aria-hidden')).toBe('true');
      expect(hidden[0].className).toContain('corvana-list-off');

      // typing on changes the search's layer only
      page.draw(list([base[70]]));
      expect(drawn(page).texts).toEqual(['Khách 70']);

      // cleared: the very same elements of the base, where the agent left them
      page.draw(list(base));
      const back = drawn(page);
      expect(back.buttons()).toHaveLength(baseRows.length);
      back.buttons().forEach((b, i) => expect(b).toBe(baseRows[i]));
      expect(back.texts[0]).toBe(`Khách ${40 - EXTRA_ROWS}`);
      expect(back.scroller.scrollTop).toBe(40 * ROW);
      // No timer has run since the field was cleared, so the hidden layer still holds the last
      // search. The next idle moment would fill it with the base's rows.
      expect(
        layers()
          .filter((l) => l.hasAttribute('inert'))
          .map((l) => l.textContent),
      ).toEqual(['Khách 70']);

      // a search again reuses the search's layer
      page.draw(list([base[5], base[6]]));
      expect(drawn(page).texts).toEqual(['Khách 5', 'Khách 6']);
      expect(layers()).toHaveLength(2);
    });

    it("readies the search's layer with the base's rows while the base shows, so that a search redraws rows in place", () => {
      const hiddenRows = () => Array.from(page.host.querySelectorAll('.corvana-list[inert] [data-testid="Row"]'));
      page.draw(list(base));
      expect(layers()).toHaveLength(1);
      nextFrame(); // the idle moment
      expect(layers()).toHaveLength(2);
      const readied = hiddenRows();
      // Only as many texts are compared as the hidden layer has drawn, since the two layers need
      // not hold the same number of rows.
      expect(readied.map((r) => r.textContent)).toEqual(drawn(page).texts.slice(0, readied.length));

      page.draw(list(base.slice(100, 10_000)));
      const shown = drawn(page).buttons();
      expect(shown[0].textContent).toBe('Khách 100');
      // Slot 0 held record 0 and now holds record 100, in the same button: the search changed the
      // readied layer's data and made no new rows.
      shown.forEach((b, i) => expect(b).toBe(readied[i]));
    });

    it('a hidden layer takes a new view height only once it shows again', () => {
      const hiddenTexts = () =>
        Array.from(page.host.querySelectorAll('.corvana-list[inert] [data-testid="Row"]')).map((r) => r.textContent);
      page.draw(list(base));
      nextFrame();
      page.draw(list(base.slice(1)));
      const before = hiddenTexts();
      // the view gets shorter (a chart opened above it): the search's rows follow, the hidden base's stay
      FakeResizeObserver.resize(VIEW_HEIGHT / 2);
      // Half the height is told to both layers, but the hidden base only remembers it.
      expect(drawn(page).texts).toHaveLength(Math.ceil(VIEW_HEIGHT / 2 / ROW) + EXTRA_ROWS);
      expect(hiddenTexts()).toEqual(before);
      // cleared: the base shows, drawn for the view it has now
      page.draw(list(base));
      // Showing the layer again makes it work out its rows from the remembered height, with no
      // further word from the observer.
      expect(drawn(page).texts).toEqual(items(Math.ceil(VIEW_HEIGHT / 2 / ROW) + EXTRA_ROWS).map((i) => i.name));
    });

    it('a first load into an empty base fills the layer that shows, whichever empty array the list was', () => {
      page.draw(list([], []));
      // The list and its base are two different arrays here. Compared by identity alone, the empty
      // list would pass for a search and open a second layer.
      expect(layers()).toHaveLength(1);
      const before = drawn(page).scroller;
      // the first rows of a long reply come before the whole of it, with no base yet
      page.draw(<RowList data={base.slice(0, 60)} base={null} Row={Row} onPress={() => {}} />);
      expect(layers()).toHaveLength(1);
      // A list without a base and the base itself share the first layer, so the same scroller
      // stays while the load goes from empty to its first rows.
      expect(drawn(page).scroller).toBe(before);
      expect(drawn(page).texts[0]).toBe('Khách 0');
    });

    it('a new load forgets the search of the old one', () => {
      page.draw(list(base));
      page.draw(list([base[1]]));
      const next = items(20, 'Vé');
      page.draw(list(next, next));
      // The remembered search belongs to the old base, so its layer is dropped as soon as another
      // base arrives, and the idle moment that readies a new one has not come yet.
      expect(layers()).toHaveLength(1);
      expect(drawn(page).texts[0]).toBe('Vé 0');
      page.draw(list([next[4]], next));
      expect(drawn(page).texts).toEqual(['Vé 4']);
    });
  });
});
