import * as Font from 'expo-font';
import { act } from 'react';
import { pageRender, type Page } from '../../test/pageRender';
import { cellRow } from '../controls/CellRow.web';
import { RowList } from '../controls/RowList.web';
import { SearchField } from '../controls/SearchField';
import { fonts } from '../core/theme';
import { warmScreens } from './warmScreens.web';

// Once signed in, the page readies in its idle moments what the first list
// screen would otherwise make in its tap; nothing of it in the frame that
// draws the dashboard.

// the caption fonts come when the test says
let fontsIn: () => void = () => undefined;
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn((families: Record<string, unknown>) =>
    'Roboto' in families ? new Promise<void>((resolve) => (fontsIn = resolve)) : Promise.resolve(),
  ),
}));
const loadFonts = Font.loadAsync as jest.Mock;
// the caption fonts' loads (the icons load their own fonts too)
const captionLoads = () => loadFonts.mock.calls.filter(([families]) => fonts.regular in families && fonts.bold in families);

const styleSheets = () => Array.from(document.head.querySelectorAll('style'), (s) => s.textContent ?? '');

const madeWorkers: string[] = [];
class FakeWorker {
  constructor(url: string) {
    madeWorkers.push(url);
  }
  postMessage() {}
  terminate() {}
}

class StillResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

// jsdom has no canvas: one that notes what it measures
const measured: string[] = [];
const fakeCanvas = { font: '', measureText: (text: string) => (measured.push(text), { width: 7 * text.length }) };

let page: Page;
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fakeCanvas as never);
  Object.assign(globalThis, { Worker: FakeWorker, ResizeObserver: StillResizeObserver });
  page = pageRender();
});
afterEach(() => {
  page.remove();
  jest.restoreAllMocks();
  jest.useRealTimers();
  delete (globalThis as { Worker?: unknown }).Worker;
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

it('readies the lists after the frame, in idle moments, so that the first list screen adds nothing', async () => {
  const before = styleSheets();
  warmScreens();
  // the frame being drawn (the dashboard's) does none of it
  expect(styleSheets()).toEqual(before);
  expect(captionLoads()).toEqual([]);
  expect(madeWorkers).toEqual([]);
  expect(measured).toEqual([]);

  jest.runAllTimers();
  const added = styleSheets().slice(before.length);
  // the amounts are measured in their fonts once these are in
  expect(measured).toEqual([]);
  await act(async () => fontsIn());
  jest.runAllTimers();
  expect(added).toEqual([
    expect.stringContaining('.corvana-list{'),
    expect.stringContaining('.corvana-row{'),
    expect.stringContaining('input[data-search-field]'),
  ]);
  expect(captionLoads()).toHaveLength(1);
  expect(madeWorkers).toHaveLength(1);
  expect(measured).toEqual(expect.arrayContaining([...'0123456789,-']));
  const measures = measured.length;

  // a list screen's parts, drawn now, find their style sheets in the page
  const row = ({ item }: { item: number }) =>
    cellRow({
      testID: 'row',
      payment: false,
      onPress: () => {},
      first: [[`0${item}/12/2026`, 3, 4]],
      second: { code: 'QX7K2M', amount: '2,901,000', commission: '-58,000', fee: '30,000' },
    });
  page.draw(
    <>
      <SearchField placeholder="Tìm kiếm" onChangeText={() => {}} />
      <RowList data={[1, 2, 3]} Row={row} onPress={() => {}} />
    </>,
  );
  await act(async () => undefined); // the search icon's font
  expect(document.querySelectorAll('[data-testid="row"]')).toHaveLength(3);
  expect(styleSheets().slice(before.length)).toEqual(added);
  // nor do their amounts measure anything anew
  expect(measured).toHaveLength(measures);

  // a second sign-in in the same page has nothing left to ready
  warmScreens();
  jest.runAllTimers();
  await act(async () => undefined);
  jest.runAllTimers();
  expect(captionLoads()).toHaveLength(1);
  expect(madeWorkers).toHaveLength(1);
  expect(styleSheets().slice(before.length)).toEqual(added);
});
