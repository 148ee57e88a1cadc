/** The settings screen keeps no state of its own. */
export class SystemSettingState {}
