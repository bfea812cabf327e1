/** Registers the device's push client id with the back end, and removes it. A new instance per use. */
export class GetuiUtils {
  /** Registers the stored client id; callers do not wait. */
  async uploadClientId(): Promise<void> {}

  /** Deletes the registration, then removes "userId"; callers do not wait. */
  async removeClientId(): Promise<void> {}
}
