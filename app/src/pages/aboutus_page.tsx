import { useEffect, useState } from 'react';
import { type PackageInfo, packageInfo } from '../platform/package_info';
import { ImgPath } from '../static/img_path';
import { sp, w } from '../utils/screen_util';
import { PushedScreen } from '../widgets/title_bar';

/** The about page: the app's icon, display name and version, as the platform reports them. */
export function AboutUsPage() {
  const [info, setInfo] = useState<PackageInfo>({ appName: '', version: '' });
  useEffect(() => {
    let shown = true;
    // Asked once the page has been drawn; an answer after the page has gone is dropped, and a
    // platform that cannot answer leaves both texts empty.
    const frame = requestAnimationFrame(() => {
      packageInfo().then(
        (answer) => {
          if (shown) setInfo(answer);
        },
        () => {},
      );
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <PushedScreen title="关于我们">
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#fff',
        }}
      >
        <img
          src={ImgPath.iconImg}
          alt=""
          style={{ width: w(160), height: w(160), borderRadius: '50%', objectFit: 'cover' }}
        />
        <div
          data-testid="app-version"
          style={{
            marginTop: w(40),
            padding: `${w(8)} ${w(6)}`,
            border: '1px solid #ccc',
            borderRadius: w(10),
            color: '#888',
            fontSize: sp(28),
            whiteSpace: 'pre',
          }}
        >
          {`  ${info.appName}  v${info.version}  `}
        </div>
      </div>
    </PushedScreen>
  );
}
