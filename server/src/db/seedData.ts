/*
 * Holds the built-in sample content as plain constants, plus the hash that turns a lesson id into
 * a video id. Courses nest sections and sections nest lessons; `seedIfEmpty` walks that tree and
 * writes a document per course, a document per section with its lessons inside, and a video row
 * per lesson. Nothing here touches the database, and an edit does not reach a database that is
 * already seeded, because the seeding step stops at its marker. Ids need the most care when
 * editing, as paths, image addresses and video ids are built from them.
 */
import { createHash } from 'node:crypto';

/** A stable 32-hex-digit video id, shaped like the video service's ids. */
export function sampleVideoId(name: string): string {
  // The same name gives the same digest, so `seedIfEmpty` can compute the id once for the lesson's
  // `videoUrl` and again for the video row without passing it along. Changing the prefix changes
  // the id of every sample video, while a database seeded earlier keeps the old ones.
  return createHash('md5').update(`vornix-sample:${name}`).digest('hex');
}

/**
 * One lesson as written by hand below. `seedIfEmpty` splits it in two: the text fields go into the
 * section's document, and `video` feeds the separate video row. The parent's id is not repeated
 * here; it is added as `sectionId` when the document is built.
 */
interface SeedLesson {
  /**
   * Must be unique across all courses, not just within its section: the video id is hashed from
   * this value alone, and a second video row with an id already taken would be skipped by INSERT
   * OR IGNORE.
   */
  id: string;
  title: string;
  description: string;
  /**
   * Whole minutes, kept by hand in step with `video.lengthSeconds`: 372 seconds is 6.2 minutes and
   * is given as 6, 418 seconds is 6.97 and is given as 7. Nothing computes one from the other, so
   * change both together.
   */
  duration: number;
  /**
   * False does not hold the lesson back from seeding: it is stored with the flag and gets a video
   * row like the others. Each sample course has one such lesson, the last of its last section.
   */
  isPublished: boolean;
  /**
   * When left out, the stored lesson has no `tag` property at all and its video gets an empty
   * `tags` list; `habits-keep-1` is the sample for that case. When set, the same word goes to both
   * places.
   */
  tag?: string;
  /**
   * `lengthSeconds` is the exact length, from which the video row also derives its byte size.
   * `posterHue` is not copied into the database by `seedIfEmpty`; the row stores just the poster's
   * address.
   */
  video: { lengthSeconds: number; posterHue: number };
}

/**
 * Becomes one document under `courses/<course id>/sections`, with its lessons as an array inside
 * it, so reading a section brings its lessons along in the order written here.
 */
interface SeedSection {
  /**
   * Last segment of the section's document path and an entry in the course's `sectionIds`. It has
   * to fit the segment rule of `parseStorePath`: 1 to 128 letters, digits, "_" or "-".
   */
  id: string;
  title: string;
  lessons: SeedLesson[];
}

/**
 * One course of the catalogue. Its own document carries the descriptive fields and the list of
 * section ids; the sections themselves are stored as separate documents below it.
 */
export interface SeedCourse {
  /**
   * Used as the document id, as part of the sections' parent path and in the image address:
   * `daily-habits` leads to `/api/media/course-daily-habits.svg`. Renaming it therefore moves all
   * three.
   */
  id: string;
  title: string;
  /**
   * Comes in two forms, both plain strings to the database: text with `skipNewLine` tokens and
   * `*emphasis*`, or a JSON array produced by `delta`. The document tests expect the catalogue to
   * contain at least one of each, so keep both when editing the samples.
   */
  description: string;
  studentCount: number;
  objectives: string[];
  exercises: string[];
  isPublished: boolean;
  /**
   * Not part of the stored course document, so a reader of the document cannot see it.
   */
  hue: number;
  /**
   * The order matters: `sectionIds` is taken from it. In `daily-habits`, `habits-start` comes
   * before `habits-keep`, which sorting by id would turn round.
   */
  sections: SeedSection[];
}

/**
 * Serialises rich text to a string that starts with "[", which is how the document tests tell it
 * from plain text. In the samples a line's format sits on the "\n" insert that ends the line, so a
 * heading or bullet takes two entries: the text, then "\n" with `header` or `list`. Inline formats
 * such as bold sit on the text itself. Both sample texts end with a newline.
 */
const delta = (ops: { insert: string; attributes?: Record<string, unknown> }[]) => JSON.stringify(ops);

/**
 * The order of courses and lessons decides the upload times of the videos, since `seedIfEmpty`
 * adds one day per lesson as it walks the array. Inserting a lesson in the middle shifts the times
 * of those after it in a newly seeded database, but not their ids. The catalogue is listed by id
 * whatever the order here, although the present order already agrees with it.
 */
export const seedCourses: SeedCourse[] = [
  {
    id: 'breath-and-control',
    title: 'Breath and Control',
    description:
      'Your breath and your pelvic floor move together. This course shows how to *coordinate* them, so that every squeeze is steady and every release is complete.skipNewLineskipNewLine' +
      'You will practise diaphragmatic breathing, learn to keep your belly, glutes and thighs relaxed while the pelvic floor works, and finish with short routines you can use before a workout or at the end of the day.skipNewLineskipNewLine' +
      '*Tip:* sit or lie comfortably and keep a glass of water nearby. Stop any exercise that causes pain.',
    studentCount: 964,
    objectives: [
      'Breathe with your diaphragm instead of your chest',
      'Time squeezes to the out-breath and releases to the in-breath',
      'Keep the abdomen, glutes and thighs relaxed while you train',
      'Use a calm breathing routine to wind down',
    ],
    exercises: ['Belly breathing', 'Box breathing', 'Exhale squeeze', 'Slow release', 'Body scan'],
    isPublished: true,
    hue: 205,
    sections: [
      {
        id: 'breath-basics',
        title: 'Breathing Basics',
        lessons: [
          {
            id: 'breath-basics-1',
            title: 'How Breath Moves the Pelvic Floor',
            description:
              'When you breathe in, the diaphragm moves down and the pelvic floor lengthens a little. When you breathe out, both rise.skipNewLineskipNewLine' +
              'In this lesson you will *feel* that movement: lie on your back, one hand on your belly, and notice the gentle rise and fall for ten breaths.',
            duration: 6,
            isPublished: true,
            tag: 'theory',
            video: { lengthSeconds: 372, posterHue: 205 },
          },
          {
            id: 'breath-basics-2',
            title: 'Belly Breathing',
            description:
              'Breathe in through the nose for four counts so that your belly, not your chest, rises. Breathe out slowly for six counts.skipNewLineskipNewLine' +
              'Practise *five minutes a day*. Keep your shoulders soft.',
            duration: 8,
            isPublished: true,
            tag: 'breathwork',
            video: { lengthSeconds: 495, posterHue: 190 },
          },
          {
            id: 'breath-basics-3',
            title: 'Box Breathing for Focus',
            description:
              'In for four, hold for four, out for four, hold for four. A steady rhythm that calms the mind before a session.skipNewLineskipNewLine' +
              'If holding feels uncomfortable, shorten the pauses to two counts.',
            duration: 7,
            isPublished: true,
            tag: 'breathwork',
            video: { lengthSeconds: 418, posterHue: 220 },
          },
        ],
      },
      {
        id: 'breath-coordination',
        title: 'Breath and Squeeze',
        lessons: [
          {
            id: 'breath-coordination-1',
            title: 'The Exhale Squeeze',
            description:
              'Start the squeeze as you begin to breathe out and let go as you breathe in. Never hold your breath while you squeeze.skipNewLineskipNewLine' +
              '*Ten slow repetitions* are enough for a first session.',
            duration: 9,
            isPublished: true,
            tag: 'exercise',
            video: { lengthSeconds: 540, posterHue: 260 },
          },
          {
            id: 'breath-coordination-2',
            title: 'Evening Wind-Down',
            description:
              'A quiet routine of slow breathing and a body scan from head to toe, to release tension collected during the day.',
            duration: 12,
            isPublished: true,
            tag: 'meditation',
            video: { lengthSeconds: 731, posterHue: 240 },
          },
          {
            id: 'breath-coordination-3',
            title: 'Breath Ladder',
            description:
              'Lengthen each out-breath by one count, up to ten, while holding a light squeeze. Coming soon.',
            duration: 10,
            isPublished: false,
            tag: 'practice',
            video: { lengthSeconds: 600, posterHue: 280 },
          },
        ],
      },
    ],
  },
  {
    id: 'daily-habits',
    title: 'Building a Daily Habit',
    description: delta([
      { insert: 'Small sessions, every day', attributes: { bold: true } },
      { insert: '\n', attributes: { header: 2 } },
      {
        insert:
          'Training the pelvic floor works best as a habit: a few minutes at the same time each day adds up faster than an occasional long session. This course helps you set up a routine that fits your day and keep it going.\n',
      },
      { insert: 'Anchor your session to something you already do' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'Track your streak and be kind to yourself after a missed day' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'Adjust the difficulty as you get stronger' },
      { insert: '\n', attributes: { list: 'bullet' } },
      {
        insert: 'Nothing here replaces advice from a doctor or physiotherapist.',
        attributes: { italic: true },
      },
      { insert: '\n' },
    ]),
    studentCount: 2317,
    objectives: [
      'Pick a realistic time and place for daily practice',
      'Link training to an existing routine',
      'Use reminders without letting them nag',
      'Get back on track after a break',
    ],
    exercises: ['Two-minute starter', 'Habit stacking', 'Weekly review'],
    isPublished: true,
    hue: 35,
    sections: [
      {
        id: 'habits-start',
        title: 'Getting Started',
        lessons: [
          {
            id: 'habits-start-1',
            title: 'Why Consistency Beats Intensity',
            description:
              'Muscles adapt to regular, moderate work. *Short daily sessions* build strength and awareness without overtraining.',
            duration: 5,
            isPublished: true,
            tag: 'theory',
            video: { lengthSeconds: 305, posterHue: 35 },
          },
          {
            id: 'habits-start-2',
            title: 'Your Two-Minute Starter',
            description:
              'A tiny routine for days with no time at all: five slow squeezes, five quick pulses, one minute of calm breathing.skipNewLine' +
              'Done is better than perfect.',
            duration: 4,
            isPublished: true,
            tag: 'practice',
            video: { lengthSeconds: 248, posterHue: 20 },
          },
        ],
      },
      {
        id: 'habits-keep',
        title: 'Keeping It Going',
        lessons: [
          {
            id: 'habits-keep-1',
            title: 'Habit Stacking',
            description:
              'Attach your session to a habit you never skip: after brushing your teeth, after your morning coffee, before you switch off the light.',
            duration: 6,
            isPublished: true,
            video: { lengthSeconds: 362, posterHue: 50 },
          },
          {
            id: 'habits-keep-2',
            title: 'Gentle Stretching Between Sessions',
            description:
              'Hip openers and a slow forward fold help the muscles around the pelvis relax. Move within a comfortable range.',
            duration: 11,
            isPublished: true,
            tag: 'yoga',
            video: { lengthSeconds: 663, posterHue: 65 },
          },
          {
            id: 'habits-keep-3',
            title: 'Weekly Review',
            description:
              'Look back at your calendar once a week and choose one thing to adjust. Coming soon.',
            duration: 5,
            isPublished: false,
            tag: 'practice',
            video: { lengthSeconds: 300, posterHue: 80 },
          },
        ],
      },
    ],
  },
  {
    id: 'pelvic-floor-foundations',
    title: 'Pelvic Floor Foundations',
    description: delta([
      { insert: 'Get to know the muscles you train', attributes: { bold: true } },
      { insert: '\n', attributes: { header: 2 } },
      {
        insert:
          'The pelvic floor is a group of muscles that supports the organs of the pelvis and helps with bladder and bowel control. Like any muscle group, it responds to regular, well-performed training.\n',
      },
      { insert: 'In this course you will find the right muscles, learn the ' },
      { insert: 'hold', attributes: { bold: true } },
      { insert: ' and the ' },
      { insert: 'pulse', attributes: { bold: true } },
      { insert: ', and build a first routine at your own pace.\n' },
    ]),
    studentCount: 5482,
    objectives: [
      'Find and isolate the pelvic-floor muscles',
      'Perform slow holds and quick pulses with good form',
      'Relax fully between repetitions',
      'Avoid common mistakes such as holding your breath',
    ],
    exercises: ['Finding the muscles', 'Slow hold', 'Quick pulse', 'Reverse Kegel', 'Full release'],
    isPublished: true,
    hue: 150,
    sections: [
      {
        id: 'foundations-anatomy',
        title: 'Understanding the Basics',
        lessons: [
          {
            id: 'foundations-anatomy-1',
            title: 'Welcome to the Course',
            description:
              'What to expect over the next lessons and how to get the most out of them.skipNewLineskipNewLine' +
              'Find a quiet place, wear comfortable clothes and take it *one lesson at a time*.',
            duration: 4,
            isPublished: true,
            tag: 'theory',
            video: { lengthSeconds: 241, posterHue: 150 },
          },
          {
            id: 'foundations-anatomy-2',
            title: 'Finding the Right Muscles',
            description:
              'Imagine stopping the flow of urine or holding back wind: the muscles that lift are the ones you train.skipNewLineskipNewLine' +
              'Use this only to find them, *not* as an exercise while using the toilet.',
            duration: 7,
            isPublished: true,
            tag: 'theory',
            video: { lengthSeconds: 433, posterHue: 135 },
          },
        ],
      },
      {
        id: 'foundations-first-steps',
        title: 'First Exercises',
        lessons: [
          {
            id: 'foundations-first-steps-1',
            title: 'The Slow Hold',
            description:
              'Lift and squeeze gently, hold for three to five seconds, then release for the same time.skipNewLine' +
              'Aim for *quality over quantity*: a full release matters as much as the squeeze.',
            duration: 8,
            isPublished: true,
            tag: 'exercise',
            video: { lengthSeconds: 486, posterHue: 165 },
          },
          {
            id: 'foundations-first-steps-2',
            title: 'Quick Pulses',
            description:
              'Short, crisp squeezes of one second each, with a full release in between. Start with ten.',
            duration: 6,
            isPublished: true,
            tag: 'exercise',
            video: { lengthSeconds: 352, posterHue: 180 },
          },
          {
            id: 'foundations-first-steps-3',
            title: 'The Reverse Kegel',
            description:
              'Learn to gently lengthen and relax the pelvic floor, the opposite of a squeeze. Helpful for anyone who tends to hold tension.',
            duration: 9,
            isPublished: true,
            tag: 'practice',
            video: { lengthSeconds: 547, posterHue: 120 },
          },
          {
            id: 'foundations-first-steps-4',
            title: 'Energy and Awareness',
            description:
              'A guided session that links slow breathing with attention on the pelvic area, to improve awareness of the muscles.',
            duration: 10,
            isPublished: true,
            tag: 'energyWork',
            video: { lengthSeconds: 612, posterHue: 300 },
          },
          {
            id: 'foundations-first-steps-5',
            title: 'Standing Practice',
            description:
              'Take your holds and pulses from lying down to standing, the way you will use them during the day.',
            duration: 8,
            isPublished: false,
            tag: 'qiGong',
            video: { lengthSeconds: 480, posterHue: 100 },
          },
        ],
      },
    ],
  },
];

/**
 * Goes into the single document `general/videos` as its `treeVideos` list, in this order. `thumb`
 * is a bare name: `tree-update-1` becomes `/api/media/tree-update-1.svg`. `hue` is left out of the
 * document. The last entry has no description on purpose of the optional field: the stored item
 * then lacks the property instead of holding an empty one.
 */
export const seedTreeVideos = [
  {
    title: 'Our first 1,000 trees',
    description: 'A look at the planting site where the first thousand trees from our community took root.',
    thumb: 'tree-update-1',
    hue: 110,
  },
  {
    title: 'Spring planting update',
    description: 'Seedlings, volunteers and a very muddy field: this season’s planting in pictures.',
    thumb: 'tree-update-2',
    hue: 85,
  },
  {
    title: 'How a tree is planted',
    description: 'From nursery to hillside: what happens after you reach a new level.',
    thumb: 'tree-update-3',
    hue: 140,
  },
  { title: 'One year later', thumb: 'tree-update-4', hue: 160 },
];

/**
 * Starting value of `treesPlanted` in `general/trees`. From then on the number moves through the
 * increment route, so changing this constant does not correct a counter that is already stored.
 */
export const INITIAL_TREES_PLANTED = 1280;
