// The system's Google account chooser (capacitor/google_sign_in). The browser has none in the
// registry: there Firebase Authentication's own popup does the choosing and the signing in.

/** The chosen account's tokens, for the Firebase credential; at least one is set. */
export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignIn {
  /** Shows the chooser; rejects when it gives no account (cancelled included). */
  chooseAccount(): Promise<GoogleTokens>;
}
