// The full-area loading indicator: the app logo with a light sweep running across it.
import type { CSSProperties } from 'react';
import { AppColor } from '../constant/brevido_colors';

const SWEEP_FROM = '#E0E0E0';

const sweep: CSSProperties = {
  backgroundImage: `linear-gradient(90deg, ${SWEEP_FROM} 0%, ${SWEEP_FROM} 35%, ${AppColor.primaryDark.hex} 50%, ${SWEEP_FROM} 65%, ${SWEEP_FROM} 100%)`,
};

/** Shown in place of content that is still loading; fills and centres in the area it is given. */
export function LoadingWidget() {
  return (
    <div className="brevido-loading" role="progressbar" aria-label="Loading" aria-busy="true">
      <div className="brevido-loading__logo" style={sweep} />
    </div>
  );
}
