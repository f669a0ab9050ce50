import { config } from '../../../config';
import { SocialBar } from './SocialBar';
import styles from './CompanyInfo.module.css';

/** The maker: its name, what it does and its motto, and the way to its social profiles. */
export function CompanyInfo() {
  const { name, description, motto } = config.company;
  return (
    <section className={styles.info} aria-label="About the maker">
      <h2 className={styles.name}>{name}</h2>
      <p className={styles.description}>{`${description}\n\n${motto}`}</p>
      <p className={styles.follow}>Follow our journey to plant millions of trees.</p>
      <SocialBar />
    </section>
  );
}
