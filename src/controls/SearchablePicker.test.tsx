/*
 * Drives the picker through its label, arrow, clear button, search field and backdrop, and checks
 * what is drawn and what `onSelect` is told. Each test renders a fresh picker with `show`, `open`
 * brings up the panel, and `listed` reads which options the search leaves. The mock and the user
 * are made anew by each `show`, so no calls carry over between tests.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { picker as t } from '../core/strings';
import { SearchablePicker, type PickerOption } from './SearchablePicker';

const three: PickerOption[] = [
  { key: '1', label: 'Tất cả' },
  { key: '2', label: 'Đã xuất' },
  { key: '3', label: 'Chưa xuất' },
];

const labelsOf = (options: PickerOption[]) => options.map((o) => o.label);

/** The labels that the open panel lists, in order. */
function listed(options: PickerOption[]): string[] {
  // Call it with the panel open: an open picker drops its value label, which is a button too, so a
  // closed one would count the chosen label as listed. The name must match whole, and two equal
  // labels would make the query throw.
  return labelsOf(options).filter((l) => screen.queryByRole('button', { name: l }) !== null);
}

async function show(data: PickerOption[] = three) {
  const onSelect = jest.fn();
  await render(<SearchablePicker data={data} width={200} placeholder="Chọn nhóm" onSelect={onSelect} />);
  return { onSelect, u: userEvent.setup() };
}

async function open(u: ReturnType<typeof userEvent.setup>) {
  // The arrow toggles, so this needs a closed panel; on an open one the press would close it and
  // the lookup below would throw.
  await u.press(screen.getByRole('button', { name: t.open }));
  return screen.getByPlaceholderText(t.searchPlaceholder);
}

describe('searchable picker', () => {
  it('starts closed with the placeholder and tells nothing until a choice', async () => {
    const { onSelect } = await show();
    expect(screen.getByText('Chọn nhóm')).toBeVisible();
    expect(screen.queryByPlaceholderText(t.searchPlaceholder)).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('opens from the label, lists every option, and a choice shows its label and is told', async () => {
    const { onSelect, u } = await show();
    await u.press(screen.getByText('Chọn nhóm'));
    expect(listed(three)).toEqual(['Tất cả', 'Đã xuất', 'Chưa xuất']);
    await u.press(screen.getByRole('button', { name: 'Đã xuất' }));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith('2', 'Đã xuất');
    expect(screen.queryByPlaceholderText(t.searchPlaceholder)).toBeNull();
    expect(screen.getByText('Đã xuất')).toBeVisible();
    expect(screen.queryByText('Chọn nhóm')).toBeNull();
  });

  // One matching term is enough: 'Tất Chưa' finds the first option by one term and the third by
  // the other. Accents count, so 'xuat' finds none.
  it.each([
    ['xuất', ['Đã xuất', 'Chưa xuất']],
    ['Tất Chưa', ['Tất cả', 'Chưa xuất']],
    ['-', ['Tất cả', 'Đã xuất', 'Chưa xuất']],
    ['cả', ['Tất cả']],
    ['xuat', []],
  ])('typing %p lists %p', async (text, expected) => {
    const { u } = await show();
    await u.type(await open(u), text);
    expect(listed(three)).toEqual(expected);
  });

  // No label holds a dot, so '.' lists nothing; read as a pattern it would match all five.
  it.each([
    ['(', ['Vé (nội địa)']],
    ['*', ['Hạng *']],
    ['.', []],
  ])('a %p is matched as itself', async (text, expected) => {
    const data = [...three, { key: '4', label: 'Vé (nội địa)' }, { key: '5', label: 'Hạng *' }];
    const { u } = await show(data);
    await u.type(await open(u), text);
    expect(listed(data)).toEqual(expected);
  });

  it('clearing tells no key and no label, even with nothing chosen, and shows the placeholder', async () => {
    const { onSelect, u } = await show();
    await u.press(screen.getByRole('button', { name: t.clear }));
    expect(onSelect).toHaveBeenLastCalledWith(null, null);
    await open(u);
    await u.press(screen.getByRole('button', { name: 'Tất cả' }));
    await u.press(screen.getByRole('button', { name: t.clear }));
    // The first clear, the choice and the second clear make three calls.
    expect(onSelect).toHaveBeenCalledTimes(3);
    expect(onSelect).toHaveBeenLastCalledWith(null, null);
    expect(screen.getByText('Chọn nhóm')).toBeVisible();
  });

  it('tapping beside the panel closes it, keeps the choice and tells nothing', async () => {
    const { onSelect, u } = await show();
    await open(u);
    await u.press(screen.getByRole('button', { name: 'Chưa xuất' }));
    // Forgets the call made by the choice, so that the last check covers only the reopening,
    // typing and closing.
    onSelect.mockClear();
    await u.type(await open(u), 'Tất');
    await u.press(screen.getByLabelText(t.close));
    expect(screen.queryByPlaceholderText(t.searchPlaceholder)).toBeNull();
    expect(screen.getByText('Chưa xuất')).toBeVisible();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('reopens with an empty search field and the full list, also after closing by the arrow', async () => {
    const { u } = await show();
    await u.type(await open(u), 'xuất');
    expect(listed(three)).toHaveLength(2);
    // The panel is open here, so the same arrow closes it, and that empties the search text as
    // well.
    await u.press(screen.getByRole('button', { name: t.open }));
    expect(screen.queryByPlaceholderText(t.searchPlaceholder)).toBeNull();
    const field = await open(u);
    expect(field.props.value).toBe('');
    expect(listed(three)).toHaveLength(3);
  });
});
