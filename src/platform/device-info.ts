/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /** The platform's SDK level (a web browser reports a modern level). */
  sdkLevel(): Promise<number>;
  /** Preferred locales, most preferred first, as language tags ("ar-EG", "de"). */
  preferredLocales(): readonly string[];
}
