// The form rules shared by the end-customer and sub-tenant forms and by the login-id check.

/** No white space, one at sign with something before it, and a full stop inside the part after it. */
export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Exactly ten decimal digits. */
export const PHONE_RE = /^[0-9]{10}$/;

/** The least number of characters of a login password created for a customer. */
export const MIN_PASSWORD_LENGTH = 8;
