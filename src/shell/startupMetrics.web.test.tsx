import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { pageRender } from '../../test/pageRender';
import { startupMetrics } from './startupMetrics';

// The safe-area provider measures the page in an effect after its first
// commit, with an element of its own that it adds to the page's body. The
// sign-in page must be drawn in that first commit, not wait for the measure.
type Seen = { measuredFirst: boolean; top: number }[];
function Probe({ seen, bodyBefore }: { seen: Seen; bodyBefore: number }) {
  const insets = useSafeAreaInsets();
  useLayoutEffect(() => {
    seen.push({ measuredFirst: document.body.childElementCount > bodyBefore, top: insets.top });
  }, [bodyBefore, insets.top, seen]);
  return <Text>Đăng nhập</Text>;
}

test.each([
  { what: 'with the start-up metrics', metrics: startupMetrics(), measuredFirst: false },
  { what: 'without them (the fault this avoids)', metrics: null, measuredFirst: true },
])('$what, the page is measured before it is drawn: $measuredFirst', ({ metrics, measuredFirst }) => {
  const page = pageRender();
  const bodyBefore = document.body.childElementCount;
  const seen: Seen = [];
  page.draw(
    <SafeAreaProvider initialMetrics={metrics}>
      <Probe seen={seen} bodyBefore={bodyBefore} />
    </SafeAreaProvider>,
  );
  expect(seen[0]).toEqual({ measuredFirst, top: 0 });
  expect(page.host.textContent).toBe('Đăng nhập');
  page.remove();
});
