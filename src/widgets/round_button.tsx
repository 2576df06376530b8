import styles from './round_button.module.css';

export interface RoundButtonProps {
  onTap: () => void;
  text: string;
  leftMargin: number;
  rightMargin: number;
  btnHeight?: number;
  marginTop?: number;
  marginBottom?: number;
  radius?: number;
}

/** A wide blue button, as wide as its parent less the margins. */
export function RoundButton({
  onTap,
  text,
  leftMargin,
  rightMargin,
  btnHeight = 45,
  marginTop = 0,
  marginBottom = 0,
  radius = 10,
}: RoundButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      className={styles.button}
      // the sizes are the caller's
      style={{
        width: `calc(100% - ${leftMargin + rightMargin}px)`,
        height: btnHeight,
        margin: `${marginTop}px ${rightMargin}px ${marginBottom}px ${leftMargin}px`,
        borderRadius: radius,
      }}
    >
      {text}
    </button>
  );
}
