/** Signals thrown to a caller that must act on them (not error messages). */
export enum ErrorEnums {
  /** The account must prove its password again before it can be deleted. */
  showReAuthenticateDialog = 'showReAuthenticateDialog',
}
