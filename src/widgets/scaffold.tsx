import type { CSSProperties, ReactNode, Ref, UIEventHandler } from 'react';
import styles from './scaffold.module.css';
import { TitleWidget } from './title_widget';

export interface ScaffoldProps {
  title: string;
  children?: ReactNode;
  /** A colour of the theme, or "transparent" over what `behind` draws. */
  titleBackground?: string;
  /** A word on the page's state, at the right of the title. */
  titleNote?: string;
  /** The page's own look of the frame, such as its background. */
  className?: string;
  /** Values only known at run time, such as the pictures a style sheet draws. */
  style?: CSSProperties;
  /**
   * Where the title bar lies: above the body (the usual), over the body's top while the body runs
   * under it, at the top of what scrolls and staying there, or at the top of what scrolls and
   * scrolling away with it.
   */
  titlePlacement?: 'above' | 'over' | 'sticky' | 'scrolls';
  /** What lies under the title bar and the body, such as a picture at the top; it scrolls with a title that does. */
  behind?: ReactNode;
  /** The page's own look of the scrolling body, such as its padding. */
  bodyClassName?: string;
  /** False where the body holds a view that scrolls on its own. */
  scrolls?: boolean;
  bodyRef?: Ref<HTMLElement>;
  onBodyScroll?: UIEventHandler<HTMLElement>;
  /** Stays below the body, such as the submit button. */
  bottomBar?: ReactNode;
}

/** A page frame: the title bar over a body that scrolls on its own, and a bar below it if any. */
export function Scaffold({
  title,
  children,
  titleBackground = 'var(--color-blue)',
  titleNote,
  titlePlacement = 'above',
  className,
  style,
  behind,
  bodyClassName,
  scrolls = true,
  bodyRef,
  onBodyScroll,
  bottomBar,
}: ScaffoldProps) {
  const titleBar = <TitleWidget title={title} background={titleBackground} note={titleNote} />;
  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame} style={style}>
      {titlePlacement !== 'scrolls' && behind}
      {titlePlacement === 'above' && titleBar}
      {titlePlacement === 'over' && <div className={styles.titleOver}>{titleBar}</div>}
      <main
        ref={bodyRef}
        className={[styles.body, scrolls ? undefined : styles.still, bodyClassName].filter(Boolean).join(' ')}
        onScroll={onBodyScroll}
      >
        {titlePlacement === 'sticky' && <div className={styles.titleSticky}>{titleBar}</div>}
        {titlePlacement === 'scrolls' && behind}
        {titlePlacement === 'scrolls' && titleBar}
        {children}
      </main>
      {bottomBar}
    </div>
  );
}
