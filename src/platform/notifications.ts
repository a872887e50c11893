/** Local notifications. */
export interface NotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back to the app when the user taps the notification. */
  readonly payload: string;
  readonly channelId: string;
  readonly channelName: string;
  /** When to show it, milliseconds since the epoch. */
  readonly at: number;
}

/** Receives the payload of a notification the user tapped (null when it carried none). */
export type NotificationTapHandler = (payload: string | null) => void;

export interface LocalNotifications {
  /** Prepares the scheduler; taps on delivered notifications reach `onTapped` from then on. */
  initialize(onTapped: NotificationTapHandler): Promise<void>;
  /**
   * Asks the user for permission to show notifications; true once granted. Call it from the user's
   * tap: browsers refuse (or hide) a request made without one.
   */
  requestPermission(): Promise<boolean>;
  schedule(request: NotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}
