/*
 * Feeds a wrapping DetailLine made-up layout, content-size and scroll events, as the test renderer
 * measures nothing itself, and checks the fade from the heights they carry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DetailLine } from './DetailPanel';

// A long description scrolls within its capped line; while more of it lies
// below the box, a fade over the box's lower edge says so.

const LONG = 'Công ty TNHH Du lịch Hoa Sen chuyển khoản thanh toán công nợ vé máy bay. '.repeat(6);

async function shownIn(box: number, content: number) {
  await render(<DetailLine label="Nội dung" value={LONG} wraps />);
  const region = screen.getByLabelText('Nội dung');
  // Both heights start at 0 in the line's state, so each must be reported before content - box -
  // offset means anything.
  await fireEvent(region, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: box } } });
  await fireEvent(region, 'contentSizeChange', 200, content);
  return region;
}

/**
 * The line reads only contentOffset.y from a scroll; its box and content heights come from the two
 * events above.
 */
const scrolledTo = (y: number) => ({
  nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 200, height: 300 }, layoutMeasurement: { width: 200, height: 92 } },
});

describe('the fade of a scrolling description', () => {
  it('shows while more lies below, and goes at the end', async () => {
    const region = await shownIn(92, 300);
    expect(screen.getByTestId('MoreBelow')).toBeVisible();
    await fireEvent.scroll(region, scrolledTo(100));
    expect(screen.getByTestId('MoreBelow')).toBeVisible();
    // At 100, 300 - 92 - 100 left 108 below; at 208 nothing is left, and the fade needs more than
    // 1.
    await fireEvent.scroll(region, scrolledTo(208));
    expect(screen.queryByTestId('MoreBelow')).toBeNull();
    await fireEvent.scroll(region, scrolledTo(0));
    expect(screen.getByTestId('MoreBelow')).toBeVisible();
  });

  it('is not there when the text fits its box', async () => {
    await shownIn(60, 60);
    expect(screen.queryByTestId('MoreBelow')).toBeNull();
  });
});
