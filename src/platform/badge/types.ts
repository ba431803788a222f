/** The number on the app icon's badge. */
export interface Badge {
  set(count: number): Promise<void>;
  get(): Promise<number>;
}
