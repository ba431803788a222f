/**
 * The device's push notifications: permission, the push token, and the
 * events of notifications that arrive and of taps on them. Events carry the
 * notification's data object as the agency service sent it
 * (`{ screen, data: { MaID } }`), unchecked: its readers check it.
 */

/** A notification's data object, as it came. */
export type NotificationData = Record<string, unknown>;

export type Unsubscribe = () => void;

export type DeviceType = 'android' | 'ios' | 'web';

export interface PushService {
  /** The operating system's name as `UpdateToken` sends it. */
  readonly deviceType: DeviceType;

  /**
   * Asks for permission to show notifications; the platform asks the user
   * only when they have not decided yet. True when granted.
   */
  requestPermission(): Promise<boolean>;

  /**
   * This device's push token as text: the Expo push token on phones, the
   * app's own web token in a browser. Null when none can be had.
   */
  getToken(): Promise<string | null>;

  /**
   * Android: the notification channel "default" (name "default", the highest
   * importance, vibration 0, 250, 250, 250, light "#FF231F7C"). Elsewhere it
   * does nothing.
   */
  setUpChannel(): Promise<void>;

  /** The push service reports a new token. */
  addTokenListener(cb: (token: string) => void): Unsubscribe;

  /** A notification arrives while the app runs (a browser: while its page is open). */
  addReceivedListener(cb: (data: NotificationData) => void): Unsubscribe;

  /** The agent taps (clicks) a notification. */
  addResponseListener(cb: (data: NotificationData) => void): Unsubscribe;

  /**
   * The data of a notification tapped while no response listener was
   * registered (the tap that started the app, or one while nobody was signed
   * in), taken once: a second call answers null until another such tap.
   */
  takePendingResponse(): Promise<NotificationData | null>;

  /**
   * Starts delivery for `token` from the agency service at `serviceUrl`
   * (base address, no trailing slash). A browser opens the service's event
   * stream for its web token; on phones the platform delivers and this does
   * nothing. Starting again replaces the earlier delivery.
   */
  start(serviceUrl: string, token: string): void;

  /** Ends what `start` began. */
  stop(): void;
}
