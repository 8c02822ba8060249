import { globals } from '../../module/app/global';
import type { Flavor } from '../../module/flavor/flavor';
import { cssColor } from '../../module/utility/css_color';

/** The white page with the launch icon that shows while the app starts. */
export function LaunchPage({ flavor = globals.flavor }: { flavor?: Flavor | null }) {
  const brand = flavor ? cssColor(flavor.themeInfo.mainColor) : 'gray';
  // The brand name is a proper name: it labels the icon as it is, unconverted.
  const name = flavor?.appInfo.name ?? '';
  return (
    <div
      data-testid="launch-page"
      style={{
        position: 'fixed',
        inset: 0,
        background: 'white',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width={96} height={96} viewBox="0 0 96 96" role="img" aria-label={name}>
        <rect width={96} height={96} rx={22} fill={brand} />
        <path d="M26 30 Q38 26 48 32 Q58 26 70 30 V68 Q58 64 48 70 Q38 64 26 68 Z" fill="white" />
        <path d="M48 32 V70" stroke={brand} strokeWidth={2} />
      </svg>
    </div>
  );
}
