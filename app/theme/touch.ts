// The smallest box a finger can hit reliably: every control is at least this wide and tall.
export const TouchTarget = { min: 44 } as const;
