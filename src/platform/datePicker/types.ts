import type { ComponentType } from 'react';

/**
 * A modal date picker (date only). While `visible` it is shown; a confirmed
 * date is reported as the local calendar date the agent chose, a dismissal
 * as a cancel. It opens on today: it is not preset to the field's value.
 */
export interface DatePickerProps {
  visible: boolean;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

export type DatePicker = ComponentType<DatePickerProps>;
