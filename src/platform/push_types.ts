/** The push-messaging project options, fixed at build time. */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

/** Push messaging as the app uses it: start, ask permission, read the device token. */
export interface PushMessaging {
  initialise(options: PushOptions): Promise<void>;
  requestPermission(): Promise<void>;
  /** The device's push token, or the empty text when the platform has none. */
  getToken(): Promise<string>;
  /**
   * Calls `listener` for each push message that arrives while the app runs (the service's
   * messages are about transactions and deposits); gives the function that stops listening.
   */
  onMessage(listener: () => void): () => void;
}
