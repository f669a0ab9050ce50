const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the text is whole UTF-16: half of a pair cannot be stored as UTF-8 and would come back as U+FFFD. */
export const isWellFormed = (text: string): boolean => !LONE_SURROGATE.test(text);
