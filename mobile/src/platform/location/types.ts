/** The device's position, as far as the app uses it: maps that show where the customer is. */
export interface LocationPlatform {
  /**
   * Asks to use the device's position while the app is in front; the system's prompt offers
   * precise or approximate. Answers true when either is allowed. The system shows no prompt when
   * the answer is already given (allowed, or refused for good).
   */
  requestForegroundPermission(): Promise<boolean>;
}
