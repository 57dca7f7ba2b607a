// The phone number library's parsing, formatting-as-you-type and search-in-text parts: its
// entry takes them all in, the phone field calls none (it needs the country table and the
// length check). The bundler hands the entry this in their place (metro.config.js); a call that
// ever reaches one fails loudly instead of doing nothing.

/** Every part left out; called, or built with `new`, it throws. */
export default function absentPhoneNumberPart(): never {
  throw new Error("This part of the phone number library is not part of this app");
}

// The entry re-exports the as-you-type formatter's placeholder; it is a constant.
export const DIGIT_PLACEHOLDER = 'x';
