import styles from './star_rating.module.css';

export interface StarRatingProps {
  /** The row's spoken name. */
  label: string;
  /** Whole stars, 0 to `count`. */
  value: number;
  count?: number;
  onChange(value: number): void;
  className?: string;
}

/** The value a tap on star `star` gives: that many stars, or none when it was the last one lit. */
export function tappedValue(value: number, star: number): number {
  return star === value ? 0 : star;
}

/** A row of whole stars; a tap on a star lights it and those before it. */
export function StarRating({ label, value, count = 5, onChange, className }: StarRatingProps) {
  return (
    <div
      role="radiogroup"
      aria-label={label}
      className={className ? `${styles.stars} ${className}` : styles.stars}
    >
      {Array.from({ length: count }, (_, i) => {
        const star = i + 1;
        const on = value >= star;
        return (
          <button
            key={star}
            type="button"
            role="radio"
            aria-checked={on}
            aria-label={String(star)}
            className={on ? `${styles.star} ${styles.on}` : styles.star}
            onClick={() => onChange(tappedValue(value, star))}
          >
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M12 2.8l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 16.8l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"
                fill="currentColor"
                stroke="currentColor"
                strokeWidth="1.6"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        );
      })}
    </div>
  );
}
