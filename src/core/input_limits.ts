// How long a typed text may be where a form sets no limit of its own. The stand-in server keeps no
// longer text, so a form with this limit never has a text refused only after it is sent.

/** The most characters of a free text (a remark, a message, a search word). */
export const freeTextMaxLength = 1000;

/** The most characters of a mail address (what mail itself allows). */
export const emailMaxLength = 254;
