// What became of a money action (a payment, a top-up, a cancellation), decided once in its
// holder: the re-read after a reply that never came, and the session's end, are inside.
// Screens only put an outcome into words and go on to the next screen.

export type MoneyOutcome =
  /** A payment the balance covered. */
  | { readonly kind: 'paid by balance' }
  /** A virtual account to transfer into: a payment's (`id` empty), or a top-up's. */
  | { readonly kind: 'VA made'; readonly id: string }
  /** A cancellation the server made. */
  | { readonly kind: 'cancelled' }
  /** The server said no, in its own words. */
  | { readonly kind: 'refused'; readonly message: string }
  /** No reply, and the server's records show it was not made: it may be sent again. */
  | { readonly kind: 'not taken' }
  /** No reply, and the records could not be read either: wait, and ask again. */
  | { readonly kind: 'not known yet' }
  /** The session ended; the sign-in screen says so. */
  | { readonly kind: 'session ended' };
