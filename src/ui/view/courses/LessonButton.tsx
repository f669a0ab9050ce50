/*
 * Offers one button whose label and action depend on whether the lesson is completed. The first
 * tap records the completion and opens the dialog, which receives the same next-lesson callback
 * that later taps call directly.
 */
import { CourseProgressService } from '../../../core/courses/CourseProgressService';
import type { LessonModel } from '../../../core/courses/LessonModel';
import { MyThemeButton } from '../../kit/MyThemeButton';
import { useAppUser } from '../../ModelScope';
import { LessonCompletedDialog } from './LessonCompletedDialog';

interface LessonButtonProps {
  nextLesson: () => void;
  lesson: LessonModel;
  courseId: string;
}

/** "Mark as completed" until the lesson is done (then the completion dialog), "Next Lesson" after. */
export function LessonButton({ nextLesson, lesson, courseId }: LessonButtonProps) {
  useAppUser();
  // A function, so a tap checks the progress at that moment, not at the last render.
  const isCompleted = () => CourseProgressService.isLessonCompleted(courseId, lesson.sectionId, lesson.id);
  const onTap = () => {
    if (isCompleted()) {
      nextLesson();
      return;
    }
    // Recorded before the dialog opens, so closing it without moving on keeps the completion.
    CourseProgressService.markLessonAsCompleted(courseId, lesson.sectionId, lesson.id);
    void LessonCompletedDialog.show(lesson.title, nextLesson);
  };
  return (
    <MyThemeButton
      text={isCompleted() ? 'Next Lesson' : 'Mark as completed'}
      height={64}
      radius={16}
      fontSize={17}
      onPressed={onTap}
    />
  );
}
