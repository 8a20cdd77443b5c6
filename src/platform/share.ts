/** How a hand-over to the share sheet ended. */
export type ShareOutcome =
  /** The system share sheet took the files and the user picked a target. */
  | 'shared'
  /** The user closed the share sheet without picking a target. */
  | 'dismissed'
  /** No share sheet can take files here: they were saved as downloads instead. */
  | 'downloaded';

/** The system share sheet. */
export interface ShareSheet {
  /** Offers files of the app's storage (paths from `StorageFiles`) to other apps. */
  shareFiles(paths: readonly string[]): Promise<ShareOutcome>;
}
