/*
 * Renders RowList with and without rows and an empty text, and checks whether the line for an
 * empty list appears.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { expectShown } from '../../test/screenKit';
import { RowList, type RowProps } from './RowList';

const Row = ({ item }: RowProps<string>) => <Text>{item}</Text>;

describe('a list without rows says so, once asked for', () => {
  // A null text stands for no query yet; in the last case the text is passed, but the row keeps it
  // hidden.
  it.each<[string, string[], string | null, boolean]>([
    ['no rows, after a query', [], 'Không có dữ liệu', true],
    ['no rows, before any query', [], null, false],
    ['rows', ['NGUYỄN VĂN AN'], 'Không có dữ liệu', false],
  ])('%s', async (_name, data, emptyText, says) => {
    await render(<RowList data={data} Row={Row} onPress={() => undefined} emptyText={emptyText} />);
    expectShown(screen.queryByText('Không có dữ liệu'), says);
  });
});
