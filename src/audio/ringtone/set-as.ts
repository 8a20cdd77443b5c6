/** The "set as" options of an audio player activity. */
export interface SetAsFlags {
  readonly setAsRingtoneEnabled: boolean;
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;
}

/** Whether a long press on a track offers anything: only then is there a menu and a tutorial. */
export function anySetAs(flags: SetAsFlags): boolean {
  return flags.setAsRingtoneEnabled || flags.setAsNotificationEnabled || flags.setAsAlarmEnabled;
}
