/*
 * Renders a fixed explanatory page: an app bar over a scrolling column of pictures, titled text
 * blocks and two kind cards. All wording is literal and passed down as props, so nothing here
 * reads the user's record or holds state. Block lays out the plain sections and KindCard the two
 * kinds of activity. The one action is the app bar's tap, which closes the current route.
 */
import { AssetImage } from '../../kit/AssetImage';
import { CommonAppBar } from '../../kit/CommonAppBar';
import { useRoute } from '../../utils/navigation/useNavigator';
import styles from './SexualInfoScreen.module.css';

/**
 * Joins all its paragraphs into one string inside a single p element, so a section of four
 * paragraphs still yields one text node rather than four elements. A single paragraph passes
 * through the join unchanged, which is why callers give an array even for one.
 */
function Block({ title, paragraphs }: { title: string; paragraphs: readonly string[] }) {
  // HTML collapses line breaks by default, so the blank line between joined paragraphs shows only
  // as long as the text class preserves white space. Dropping that rule from the stylesheet would
  // run the paragraphs together.
  return (
    <section className={styles.block}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{paragraphs.join('\n\n')}</p>
    </section>
  );
}

/**
 * Places the icon beside a column of title and text. It uses an h3 where Block uses an h2, so in
 * the heading outline both kinds fall under the "Log Activities" section that precedes them;
 * moving the cards elsewhere changes which section they belong to.
 */
function KindCard({
  icon,
  title,
  color,
  text,
}: {
  /**
   * Handed on unchanged as the image path, so it takes the same "assets/icon/..." form as the
   * pictures on the page.
   */
  icon: string;
  title: string;
  /**
   * Any CSS colour works, as it goes straight into an inline style. The callers pass custom
   * properties, so the actual shade comes from wherever those variables are defined.
   */
  color: string;
  text: string;
}) {
  // The inline colour sits on the title alone; the body text keeps the colour its class gives it,
  // so a strong accent does not tint a whole paragraph.
  return (
    <section className={styles.kindCard}>
      <AssetImage path={icon} size={40} />
      <div className={styles.kindTexts}>
        <h3 className={styles.kindTitle} style={{ color }}>
          {title}
        </h3>
        <p className={styles.kindText}>{text}</p>
      </div>
    </section>
  );
}

/** Where the advice comes from and what leaves the phone for it. */
const ADVICE_PARAGRAPHS = [
  'The advice on the Energy Status card is written by an outside service, the OpenAI chat completions service, not by Vornix.',
  'To write it, Vornix sends that service a short request holding your name, your energy label and level, and your streak of days without ejaculation. Your activities, birthday and account are not sent.',
  'A request goes out when you add or delete an activity, and when you open the tracker and the last advice is 5 hours old or more. Without activities nothing is sent.',
];

/** What the tracker is, how it estimates the energy, where its advice comes from, and what it cannot know. */
export function SexualInfoScreen() {
  // A hook, so it has to run on every render before anything is returned; the route it yields is
  // used only later, when the app bar is tapped.
  const route = useRoute();
  // The advice section describes behaviour that lives elsewhere, such as what a request holds and
  // the 5 hour limit. Those facts are plain text here, so a change to the behaviour needs the same
  // change in the wording.
  return (
    <div className={styles.page}>
      <CommonAppBar title="Sexual Energy Tracker" onTap={() => route.close()} />
      {/* Focusable, so the page also scrolls from a keyboard. */}
      <div className={styles.scroll} tabIndex={0}>
        <AssetImage
          path="assets/icon/sexual_energy_tracker_info.svg"
          width="100%"
          height="auto"
          className={styles.hero}
        />
        <div className={styles.column}>
          <Block
            title="Own Your Power"
            paragraphs={[
              'According to Taoist teachings, it takes a 30-year-old man approximately 7 days to fully restore his sexual energy levels after an ejaculation',
              'As we age, our bodies take even longer to replenish this sacred energy, which is considered the foundational life force. Sexual energy fuels vitality, strength, and creativity. When nurtured and preserved, it unlocks greater potential for power, clarity, and even superhuman performance.',
            ]}
          />
          <hr className={styles.divider} />
          <Block
            title="Track Your Sexual Energy"
            paragraphs={[
              'The Sexual Energy Tracker empowers you to monitor and manage your sexual energy levels effortlessly. By providing insights into your energy patterns, it helps you understand how activities impact your vitality, guiding you to make choices that enhance your overall well-being and unlock your Zentara.',
            ]}
          />
          <AssetImage
            path="assets/icon/sexual_energy_card.svg"
            width="100%"
            height="auto"
            className={styles.picture}
          />
          <hr className={styles.divider} />
          <Block
            title="Log Activities"
            paragraphs={[
              'Activities like ejaculation or exercises that impact your energy, and gain real-time insights into your current energy balance. Stay on track, make informed decisions, and unlock the power of your sexual vitality for personal growth and well-being.',
            ]}
          />
          <KindCard
            icon="assets/icon/ic_mars_decrease.svg"
            title="Energy Drop"
            color="var(--red-energy)"
            text="Ejaculation reduces your sexual energy levels, as it releases vital energy stored in your body. While it's a natural process, frequent ejaculation can lead to a noticeable drop in your overall energy and vitality"
          />
          <KindCard
            icon="assets/icon/ic_mars_increase.svg"
            title="Energy Boost"
            color="var(--green-accent)"
            text="Certain activities like edging, exercise, yoga, qigong, and breathwork increase your sexual energy levels by building and circulating energy within your body. These practices amplify vitality and leave you feeling charged, focused, and in your Zentara."
          />
          <hr className={styles.divider} />
          <Block
            title="The Power of Edging"
            paragraphs={[
              'Edging is the practice of approaching the point of climax without ejaculating, then intentionally pulling back.',
              'This mindful technique helps you harness and build up sexual energy instead of releasing it. By practicing edging, you can increase vitality, improve focus, and enhance stamina over time.',
              "It's a powerful way to strengthen control over your energy flow, supporting both physical and mental well-being.",
              'Mastering edging is also a step towards becoming a Multi-Orgasmic Man.',
            ]}
          />
          <hr className={styles.divider} />
          <Block title="Energy Status Advice" paragraphs={ADVICE_PARAGRAPHS} />
          <hr className={styles.divider} />
          <Block
            title="Disclaimer"
            paragraphs={[
              'While the Sexual Energy Tracker provides valuable insights, please note that actual energy levels can vary due to countless factors, including your job, marital status, children, lifestyle, and more.',
              'The tracker uses general guidelines to estimate your levels, but it cannot account for every unique aspect of your life.',
              'Use this tool as a guide to better understand and manage your sexual energy — not as an absolute measure.',
              'We are continually working to improve the formula used to calculate energy levels, ensuring even more accurate and personalized insights in the future.',
            ]}
          />
          <div className={styles.end} />
        </div>
      </div>
    </div>
  );
}
