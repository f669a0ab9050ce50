/*
 * Loads the sample content on the first run and records in the `meta` table that it did so. One
 * transaction covers the check, the inserts and the marker. Lessons are embedded in their
 * section's document, while their video data goes to the `videos` table; the two are joined by the
 * id that `sampleVideoId` derives from the lesson id.
 */
import type { Db } from './Db';
import { INITIAL_TREES_PLANTED, sampleVideoId, seedCourses, seedTreeVideos } from './seedData';

/**
 * Upload time, in seconds, of the first lesson's video; later ones are counted on from it, so
 * `clock` plays no part in them.
 */
const UPLOAD_EPOCH_S = 1_717_200_000;

/** Fills an empty database with the sample catalogue, videos document, tree counter and video data; runs once. */
export function seedIfEmpty(db: Db, clock: () => number): void {
  // A throw anywhere rolls back the rows together with the marker, so the next call starts over
  // instead of finding half a catalogue.
  db.transaction(() => {
    if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) return;
    const now = clock();
    const putDoc = db.prepare(
      'INSERT OR IGNORE INTO documents (path, parent, doc_id, data, update_time) VALUES (?, ?, ?, ?, ?)',
    );
    // `put('general', 'trees', ...)` stores path `general/trees`, parent `general` and doc_id
    // `trees`.
    const put = (parent: string, id: string, data: unknown) =>
      putDoc.run(`${parent}/${id}`, parent, id, JSON.stringify(data), now);
    const putVideo = db.prepare('INSERT OR IGNORE INTO videos (id, info) VALUES (?, ?)');

    // Runs on across sections and courses: the first lesson gets offset 0 and the fourth 3 *
    // 86,400 seconds, although the fourth opens a new section.
    let upload = 0;
    for (const course of seedCourses) {
      put('courses', course.id, {
        id: course.id,
        title: course.title,
        description: course.description,
        imageUrl: `/api/media/course-${course.id}.svg`,
        studentCount: course.studentCount,
        objectives: course.objectives,
        exercises: course.exercises,
        isPublished: course.isPublished,
        sectionIds: course.sections.map((s) => s.id),
      });
      for (const section of course.sections) {
        put(`courses/${course.id}/sections`, section.id, {
          id: section.id,
          title: section.title,
          lessons: section.lessons.map((lesson) => ({
            id: lesson.id,
            sectionId: section.id,
            title: lesson.title,
            description: lesson.description,
            videoUrl: sampleVideoId(lesson.id),
            duration: lesson.duration,
            isPublished: lesson.isPublished,
            ...(lesson.tag === undefined ? {} : { tag: lesson.tag }),
          })),
        });
        for (const lesson of section.lessons) {
          const id = sampleVideoId(lesson.id);
          const poster = `/api/media/poster-${id}.svg`;
          // The size follows from the length: 372 seconds give 372 * 187,500 = 69,750,000 bytes.
          putVideo.run(
            id,
            JSON.stringify({
              id,
              title: lesson.title,
              description: `${course.title}: ${lesson.title}`,
              upload_time: UPLOAD_EPOCH_S + upload++ * 86_400,
              length: lesson.video.lengthSeconds,
              status: 'ready',
              public: 0,
              ipGeoRules: [],
              whitelisthref: [],
              uploadState: null,
              stream_type: 'dash',
              totalSizeBytes: lesson.video.lengthSeconds * 187_500,
              posters: [
                { width: 1280, height: 720, posterUrl: poster },
                { width: 640, height: 360, posterUrl: poster },
              ],
              poster,
              tags: lesson.tag === undefined ? [] : [lesson.tag],
            }),
          );
        }
      }
    }

    put('general', 'videos', {
      treeVideos: seedTreeVideos.map((video) => ({
        title: video.title,
        imagePath: `/api/media/${video.thumb}.svg`,
        url: 'https://www.youtube.com/@vornixapp',
        ...(video.description === undefined ? {} : { description: video.description }),
      })),
      kegelVideos: [],
    });
    put('general', 'trees', { treesPlanted: INITIAL_TREES_PLANTED });
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run();
  })();
}
