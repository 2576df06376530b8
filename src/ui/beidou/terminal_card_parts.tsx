import type { CSSProperties, ReactNode } from 'react';
import { asset } from '../../platform/assets';
import styles from './terminal_card_parts.module.css';
import { onlineIcon, sharerLabel } from './terminal_card';

/**
 * The cards' decorative pictures, drawn by the style sheet as backgrounds: set once on the page,
 * not as two pictures on every card of a long list. The style sheet would read a relative URL
 * against its own folder, so each is made absolute against the page.
 */
export function cardPictures(): CSSProperties {
  const picture = (name: string) => `url("${new URL(asset(name), document.baseURI).href}")`;
  return {
    '--card-picture': picture('assets/images/ic_beidou_list_bg.png'),
    '--online-icon': picture(onlineIcon(true)),
    '--offline-icon': picture(onlineIcon(false)),
  } as CSSProperties;
}

export interface TerminalTitleLineProps {
  shipName: string | undefined;
  online: boolean;
  stateText: string;
  /** What sits at the line's right end, such as the share button. */
  trailing?: ReactNode;
}

/** A card's first line: ship, online icon and the state in blue or red. */
export function TerminalTitleLine({ shipName, online, stateText, trailing }: TerminalTitleLineProps) {
  return (
    <span className={styles.cardLine}>
      <span className={styles.shipName}>{shipName ?? ''}</span>
      <span className={`${styles.state} ${online ? styles.online : styles.offline}`}>{stateText}</span>
      {trailing !== undefined && <span className={styles.spring} />}
      {trailing}
    </span>
  );
}

/** A shared card's second line: who shares the terminal. */
export function SharerLine({ userName }: { userName: string | undefined }) {
  return (
    <span className={styles.cardLine}>
      <span className={styles.pill}>{sharerLabel(userName)}</span>
    </span>
  );
}
