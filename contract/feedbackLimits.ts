/** The longest texts a feedback message's fields take, in characters: the form stops there, the server refuses more. */
export const FEEDBACK_TEXT_LIMITS = { name: 200, email: 254, feedback: 10_000 } as const;
