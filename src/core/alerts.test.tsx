import { act, render, screen } from '@testing-library/react-native';
import { dismissAlerts } from '../../test/screenKit';
import { AlertHost, BusyOverlay, showAlert } from './alerts';
import { common } from './strings';

// The alert layer as screen readers meet it: a modal dialog named by its
// title (or, without one, by its message); the busy overlay a progress bar
// named by its text. The test library does not count a box with a role as an
// element of its own, so the boxes are found from their texts.

beforeEach(() => dismissAlerts());

type Node = { props: Record<string, unknown>; parent: Node | null };

/** The nearest element around `node` whose props pass `test`. */
function around(node: Node, test: (props: Record<string, unknown>) => boolean): Node {
  for (let n: Node | null = node; n; n = n.parent) if (test(n.props)) return n;
  throw new Error('no such element around the text');
}

describe('an alert', () => {
  it.each([
    ['its title', { title: 'Thông báo!', message: 'Vui lòng kiểm tra đầy đủ thông tin.' }, 'Thông báo!'],
    ['the standard title when it names none', { message: 'Dữ liệu không tồn tại !' }, common.alertTitle],
    ['its message when its title is empty', { title: '', message: 'Đổi mật khẩu thành công !' }, 'Đổi mật khẩu thành công !'],
  ])('is a modal dialog named by %s', async (_what, alert, name) => {
    await render(<AlertHost />);
    await act(async () => showAlert(alert));
    const message = screen.getByText(alert.message) as unknown as Node;
    const box = around(message, (p) => p.role === 'alertdialog');
    expect(box.props['aria-modal']).toBe(true);
    expect(box.props['aria-describedby']).toBe(message.props.nativeID);
    if (box.props['aria-label'] !== undefined) {
      expect(box.props['aria-label']).toBe(name);
    } else {
      const title = screen.getByText(name) as unknown as Node;
      expect(box.props['aria-labelledby']).toBe(title.props.nativeID);
      expect(title.props.nativeID).not.toBe(message.props.nativeID);
    }
  });
});

describe('the busy overlay', () => {
  it('is a progress bar named "Vui lòng chờ..."', async () => {
    await render(
      <>
        <BusyOverlay visible />
        <AlertHost />
      </>,
    );
    const text = (await screen.findByText(common.busy)) as unknown as Node;
    const layer = around(text, (p) => p.accessibilityRole === 'progressbar');
    expect(layer.props.accessibilityLabel).toBe(common.busy);
  });
});
