import type { FormDraft } from '../base/form_draft';
import styles from './draft_notice.module.css';

interface Props {
  draft: FormDraft<unknown>;
  /** Empties the form to what it starts with and drops the draft. */
  onClear: () => void;
}

/** Says that the form shows what the user left in it last time, with a way to start afresh. */
export function DraftNotice({ draft, onClear }: Props) {
  if (!draft.restored) return null;
  return (
    <p className={styles.notice} role="status">
      <span>已恢复上次未提交的内容</span>
      <button type="button" className={styles.clear} onClick={onClear}>
        清除
      </button>
    </p>
  );
}
