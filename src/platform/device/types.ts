/** What the app reads of the device, once at start. */
export interface DeviceInfo {
  /** Brand, model name and OS build identifier joined with nothing between. */
  deviceId(): string;
  /** The operating system's name ("ios", "android", "web"). */
  osName(): string;
}
