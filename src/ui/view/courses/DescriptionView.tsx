import { useMemo, type MouseEvent } from 'react';
import { device } from '../../../platform/device/device';
import { MySnackBar } from '../../kit/MySnackBar';
import { deltaToSafeHtml } from './deltaToSafeHtml';
import { LessonText } from './LessonText';
import styles from './DescriptionView.module.css';

/** Links in a description open outside the app, never inside its own frame. */
function openLink(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target instanceof Element ? event.target.closest('a[href]') : null;
  if (!target) return;
  event.preventDefault();
  const href = target.getAttribute('href') ?? '';
  device()
    .links.openExternal(href)
    .catch((e: unknown) => MySnackBar.showOrangeSnackBar(e instanceof Error ? e.message : String(e)));
}

/** A course description: a delta document as sanitised rich text, any other text with the lesson markup. */
export function DescriptionView({ text }: { text: string }) {
  const html = useMemo(() => deltaToSafeHtml(text), [text]);
  if (html === null) return <LessonText text={text} />;
  return <div className={styles.rich} onClick={openLink} dangerouslySetInnerHTML={{ __html: html }} />;
}
