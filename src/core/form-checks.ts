// The checks the reader's forms run before sending; `firestore.rules` refuses what they refuse.

export const EMAIL_MESSAGE = 'Enter a valid email address';

const EMAIL = /^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+$/;

/** 1 to 320 characters, one "@" between the allowed characters. */
export const isValidEmail = (text: string): boolean => text.length >= 1 && text.length <= 320 && EMAIL.test(text);

export const NAME_MESSAGE = "Letters and '.' allowed.";

/** The longest name the community form takes. */
export const NAME_MAX_LENGTH = 40;

// Letters and combining marks of any script ("José", "Zoë", a Devanagari name), with spaces, commas,
// dots, apostrophes and hyphens; at least one letter. Digits, symbols, control and direction marks are refused.
const NAME = /^[\p{L}\p{M} ,.'’-]+$/u;
const LETTER = /\p{L}/u;

export const isValidName = (text: string): boolean => text.length <= NAME_MAX_LENGTH && NAME.test(text) && LETTER.test(text);
