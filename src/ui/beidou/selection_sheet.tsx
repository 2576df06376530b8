import { Picker } from '../../widgets/overlays';
import styles from './selection_sheet.module.css';

export interface SelectionSheetProps {
  visible: boolean;
  options: readonly string[];
  /** With the index the wheel last settled on. */
  onConfirm(index: number): void;
  onClose(): void;
}

// the value never changes, so each opening starts the wheel on the first option
const firstOption = ['0'];

/** A bottom sheet with "取消" and "确定" over a wheel of the options. */
export function SelectionSheet({ visible, options, onConfirm, onClose }: SelectionSheetProps) {
  const columns = [options.map((label, i) => ({ label, value: String(i) }))];
  return (
    <Picker
      className={styles.sheet}
      columns={columns}
      visible={visible}
      value={firstOption}
      cancelText="取消"
      confirmText="确定"
      onClose={onClose}
      onConfirm={(value) => onConfirm(Number(value[0] ?? Number.NaN))}
    />
  );
}
