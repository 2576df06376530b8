/*
 * Draws a plain button styled from the shared colours; it holds no state and passes taps straight
 * to onTap.
 */
import { kitColors } from './kit_colors';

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
  // CSS margins lie outside the width, so both are taken off it too, or the button would overflow
  // its parent. Margins of 60 and 60 give calc(100% - 120px).
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: `calc(100% - ${leftMargin + rightMargin}px)`,
        height: btnHeight,
        margin: `${marginTop}px ${rightMargin}px ${marginBottom}px ${leftMargin}px`,
        padding: 0,
        border: 'none',
        borderRadius: radius,
        background: kitColors.blue,
        color: kitColors.white,
        fontSize: 16,
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}
