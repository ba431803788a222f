import { Share } from 'react-native';
import type { ShareText } from './types';

// Phones: the system's share sheet, with the text as the message. Android
// takes the title as the subject a mail app fills in and shows the dialog
// title over the sheet; iOS takes the subject from the options.

export const shareText: ShareText = async ({ title, text, dialogTitle }) => {
  const result = await Share.share({ title, message: text }, { dialogTitle, subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};

export type { SharedText, ShareOutcome, ShareText } from './types';
