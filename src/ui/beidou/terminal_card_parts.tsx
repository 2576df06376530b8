import type { ReactNode } from 'react';
import { asset } from '../../platform/assets';
import styles from './beidou.module.css';
import { onlineIcon, sharerLabel } from './terminal_card';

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
      <img className={styles.stateIcon} src={asset(onlineIcon(online))} alt="" />
      <span className={online ? styles.online : styles.offline}>{stateText}</span>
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

/** The card's picture at its right side, behind the texts. */
export function CardPicture() {
  return <img className={styles.cardPicture} src={asset('assets/images/ic_beidou_list_bg.png')} alt="" />;
}
