import { Share } from 'react-native';
import { shareText } from './index';

// Phones: the text goes to the system's share sheet as its message, the
// title as the subject, the dialog title over the sheet; a sheet closed
// without choosing is told apart from a share, and a sheet that cannot open
// rejects.

const CONTENT = { title: 'Chi tiết vé', text: 'Chi tiết vé\nSố vé: 7380001', dialogTitle: 'Chia sẻ' };

let share: jest.SpyInstance;
beforeEach(() => {
  share = jest.spyOn(Share, 'share');
});
afterEach(() => share.mockRestore());

describe('sharing a text on a phone', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('hands it to the share sheet; a sheet that answers %s counts as %s', async (action, outcome) => {
    share.mockResolvedValue({ action });
    await expect(shareText(CONTENT)).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith(
      { title: 'Chi tiết vé', message: 'Chi tiết vé\nSố vé: 7380001' },
      { dialogTitle: 'Chia sẻ', subject: 'Chi tiết vé' },
    );
  });

  it('rejects when the sheet cannot open', async () => {
    share.mockRejectedValue(new Error('no activity to share with'));
    await expect(shareText(CONTENT)).rejects.toThrow('no activity');
  });
});
