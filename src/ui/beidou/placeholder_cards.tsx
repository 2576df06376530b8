import styles from './placeholder_cards.module.css';

/** The shape of a share or renewal list until its first answer: three cards of the list's own kind. */
export function PlaceholderCards({ cardClass }: { cardClass: string }) {
  return (
    <ul className={styles.list} aria-busy="true">
      {[0, 1, 2].map((i) => (
        <li key={i} className={`${cardClass} ${styles.placeholder}`} aria-hidden="true" />
      ))}
    </ul>
  );
}
