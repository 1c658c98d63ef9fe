/**
 * Keys whose values are secrets wherever they appear: the seat's credentials and the log key.
 * Matched loosely ("playerCredentials", "credentials", "privateKey", any case of "credentials")
 * so that a new spelling is hidden rather than leaked.
 */
export const secretKeyPattern = /^(?:[A-Za-z_]*[Cc]redentials|privateKey)$/;

export function isSecretKey(key: string): boolean {
  return secretKeyPattern.test(key);
}

/** What a secret is replaced with in any text form. */
export const hiddenValue = '[hidden]';
