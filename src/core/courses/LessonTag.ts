/** Lesson categories; the stored value is the member name, matched exactly. */
export enum LessonTag {
  meditation = 'meditation',
  exercise = 'exercise',
  breathwork = 'breathwork',
  yoga = 'yoga',
  qiGong = 'qiGong',
  energyWork = 'energyWork',
  theory = 'theory',
  practice = 'practice',
  none = 'none',
}

const labels: Record<LessonTag, string> = {
  [LessonTag.meditation]: 'Meditation',
  [LessonTag.exercise]: 'Exercise',
  [LessonTag.breathwork]: 'Breathwork',
  [LessonTag.yoga]: 'Yoga',
  [LessonTag.qiGong]: 'QiGong',
  [LessonTag.energyWork]: 'Energy Work',
  [LessonTag.theory]: 'Theory',
  [LessonTag.practice]: 'Practice',
  [LessonTag.none]: 'None',
};

/** Every tag in display order. */
export const lessonTags: readonly LessonTag[] = Object.values(LessonTag);

/** The tag's text on lesson rows and filter chips. */
export function lessonTagLabel(tag: LessonTag): string {
  return labels[tag];
}

/** Reading and showing lesson tags. */
export const LessonTagStringExtension = {
  /** The tag whose member name equals the text; anything else is `none`. */
  fromString(text: string): LessonTag {
    return (lessonTags as readonly string[]).includes(text) ? (text as LessonTag) : LessonTag.none;
  },
  label: lessonTagLabel,
} as const;
