/** Every key the app keeps in the box "AppBox". */
export const BoxKeys = {
  /** Moment of agreeing to the user agreement and privacy policy, ms since 1970. */
  ysxy: 'ysxy',
  /** The sign-in token as the server returned it; "" when signed out. */
  token: 'token',
  /** JSON text of the signed-in shopper's user record. */
  userInfo: 'userInfo',
  /** Search history, keywords joined by ",", newest first. */
  searchKeys: 'searchKeys',
  /** Goods whose detail was opened, newest first: a list of small goods records. */
  footprints: 'footprints',
} as const;

export const BOX_NAME = 'AppBox';
