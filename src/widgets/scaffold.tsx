/*
 * Lays out a page as a column of title bar and body, with no state of its own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { kitColors } from './kit_colors';
import { TitleWidget } from './title_widget';

export interface ScaffoldProps {
  title: string;
  children?: ReactNode;
  titleBackground?: string;
  /**
   * Spread last over the body's own style, so it can replace the defaults, scrolling included.
   */
  bodyStyle?: CSSProperties;
}

/** A page frame: the title bar over a body that scrolls on its own. */
export function Scaffold({ title, children, titleBackground = kitColors.blue, bodyStyle }: ScaffoldProps) {
  // minHeight 0 lets the body shrink below its content's height; without it long content would
  // stretch the body rather than scroll inside it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <TitleWidget title={title} background={titleBackground} />
      <main
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...bodyStyle }}
      >
        {children}
      </main>
    </div>
  );
}
