import type { ReactNode } from 'react';
import { Application } from '../routes/application';
import { ImgPath } from '../static/img_path';
import { JColor } from '../static/jcolor';

/** The title bar of a pushed screen: `navBgColor`, centred title, a back control that pops the screen. */
export function TitleBar({ title, onBack }: { title: ReactNode; onBack?: () => void }) {
  return (
    <header className="title-bar" style={{ background: JColor.css(JColor.navBgColor) }}>
      <button
        type="button"
        className="title-bar-back"
        aria-label="返回"
        onClick={() => (onBack ? onBack() : Application.router.pop())}
      >
        <img src={ImgPath.returnBtn} alt="" style={{ width: 35, height: 35 }} />
      </button>
      <h1 style={{ margin: 0, font: 'inherit' }}>{title}</h1>
    </header>
  );
}

/** A pushed screen: the title bar over a body that fills the rest. */
export function PushedScreen({ title, children }: { title: ReactNode; children?: ReactNode }) {
  return (
    <div className="pushed-screen">
      <TitleBar title={title} />
      <div style={{ position: 'relative', flex: 1, overflow: 'auto' }}>{children}</div>
    </div>
  );
}
