import styles from './dialog_loading.module.css';

/** The modal box the request pipeline shows while a call runs. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <div role="status" className={styles.box}>
      {text}
    </div>
  );
}
