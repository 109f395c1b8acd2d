/** The call mode chosen for a new wish: exactly one flag is true. */
export class CallingMode {
  /** Mode codes, the values of the wire field and of the preference "isVideo". */
  static readonly videoMode = 0;
  static readonly voiceMode = 1;
  static readonly textMode = 2;

  constructor(
    readonly video: boolean,
    readonly voice: boolean,
    readonly text: boolean,
  ) {}

  /** Video for `videoMode`, voice for `voiceMode`, text for any other code. */
  static setCallingMode(code: number): CallingMode {
    if (code === CallingMode.videoMode) return new CallingMode(true, false, false);
    if (code === CallingMode.voiceMode) return new CallingMode(false, true, false);
    return new CallingMode(false, false, true);
  }
}
