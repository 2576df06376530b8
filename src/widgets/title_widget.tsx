import { asset } from '../platform/assets';
import { useBackArrow } from '../platform/host_bridge/own_page';

export interface TitleWidgetProps {
  title: string;
  background: string;
  /** A word on the page's state, at the right of the title. */
  note?: string;
}

const inset = 'env(safe-area-inset-top, 0px)';

/** The page's title bar; back pops the page, which on a view's first page closes the view. */
export function TitleWidget({ title, background, note }: TitleWidgetProps) {
  const back = useBackArrow();
  return (
    <header
      style={{
        boxSizing: 'border-box',
        height: `calc(${inset} + 40px)`,
        paddingTop: `max(0px, calc(${inset} - 5px))`,
        background,
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={back}
        style={{
          width: 50,
          height: 40,
          padding: 0,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <img src={asset('assets/images/app_back_white.png')} alt="" width={22} height={22} />
      </button>
      <h1
        style={{ flex: 1, margin: 0, textAlign: 'center', color: '#fff', fontSize: 16, fontWeight: 'normal' }}
      >
        {title}
      </h1>
      <div style={{ width: 50, color: '#fff', fontSize: 12, textAlign: 'center' }}>{note}</div>
    </header>
  );
}
