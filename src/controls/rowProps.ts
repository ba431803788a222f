/** What a row of a fixed-height row list is given: its record and the tap. */
export interface RowProps<T> {
  item: T;
  onPress: (item: T) => void;
}
