// The phones the server texts and calls about an order nobody has answered.

/** A store keeps at most this many alert numbers, proven or waiting for their code. */
export const MAX_ALERT_PHONES = 3;
/** The code texted to a new alert number has this many digits. */
export const ALERT_CODE_LENGTH = 6;
/** An alert code as typed: exactly its digits (trim before testing). */
export const ALERT_CODE_PATTERN = new RegExp(`^\\d{${ALERT_CODE_LENGTH}}$`);
/** What the server sends about a waiting order: a text, then a voice call. */
export const ALERT_STEPS = ['sms', 'call'] as const;
export type AlertStep = (typeof ALERT_STEPS)[number];
