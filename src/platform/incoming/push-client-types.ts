// What the app relies on of the push service: a start, callbacks, and the badge number.

export interface PushHandlers {
  onReceiveClientId(clientId: string): void;
  onRegisterDeviceToken(deviceToken: string): void;
  onReceivePayload(payload: unknown): void;
  onReceiveNotificationResponse(response: unknown): void;
  onAppLinkPayload(payload: string): void;
  /** The user tapped one of the app's notifications; `payload` is the text the push carried (null: none). */
  onNotificationMessageClicked(payload: unknown): void;
  /** Delivered but deliberately without action: arrival and command results. */
}

export interface PushClient {
  initPush(): void;
  addEventHandler(handlers: PushHandlers): void;
  setBadge(value: number): void;
}
