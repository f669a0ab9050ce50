import { sampleVideoId, seedCourses, seedTreeVideos } from './db/seedData';

interface Picture {
  title: string;
  hue: number;
  kind: 'cover' | 'poster' | 'thumb';
}

const pictures = new Map<string, Picture>();
for (const course of seedCourses) {
  pictures.set(`course-${course.id}`, { title: course.title, hue: course.hue, kind: 'cover' });
  for (const section of course.sections) {
    for (const lesson of section.lessons) {
      pictures.set(`poster-${sampleVideoId(lesson.id)}`, {
        title: lesson.title,
        hue: lesson.video.posterHue,
        kind: 'poster',
      });
    }
  }
}
for (const video of seedTreeVideos)
  pictures.set(video.thumb, { title: video.title, hue: video.hue, kind: 'thumb' });

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string,
  );

/** The generated picture (SVG) that the seed data names, or null for an unknown name. */
export function mediaSvg(name: string): string | null {
  const picture = pictures.get(name);
  if (!picture) return null;
  const { hue, title, kind } = picture;
  const [w, h] = kind === 'thumb' ? [328, 240] : [1280, 720];
  const a = `hsl(${hue} 55% 42%)`;
  const b = `hsl(${(hue + 40) % 360} 60% 22%)`;
  const c = `hsl(${(hue + 320) % 360} 70% 62%)`;
  const shapes =
    kind === 'thumb'
      ? // rolling hills and three trees
        `<path d="M0 ${h * 0.72} Q ${w * 0.3} ${h * 0.55} ${w * 0.6} ${h * 0.7} T ${w} ${h * 0.66} V ${h} H 0 Z" fill="hsl(${hue} 45% 30%)"/>` +
        [0.22, 0.5, 0.78]
          .map(
            (x, i) =>
              `<rect x="${w * x - 4}" y="${h * (0.5 + i * 0.03)}" width="8" height="${h * 0.2}" fill="hsl(30 35% 28%)"/>` +
              `<circle cx="${w * x}" cy="${h * (0.46 + i * 0.03)}" r="${28 - i * 4}" fill="hsl(${hue + 10} 50% ${48 - i * 5}%)"/>`,
          )
          .join('')
      : `<circle cx="${w * 0.78}" cy="${h * 0.3}" r="${h * 0.42}" fill="${c}" opacity="0.35"/>` +
        `<circle cx="${w * 0.86}" cy="${h * 0.78}" r="${h * 0.22}" fill="${c}" opacity="0.25"/>` +
        `<path d="M0 ${h * 0.8} C ${w * 0.25} ${h * 0.68} ${w * 0.5} ${h * 0.92} ${w} ${h * 0.74} V ${h} H 0 Z" fill="#000" opacity="0.18"/>`;
  const label =
    kind === 'cover'
      ? `<text x="${w * 0.07}" y="${h * 0.58}" font-family="Lexend, Inter, sans-serif" font-size="${h * 0.09}" font-weight="600" fill="#fff">${escapeXml(title)}</text>`
      : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${shapes}${label}</svg>`
  );
}
