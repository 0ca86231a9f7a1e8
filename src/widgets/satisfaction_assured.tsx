// The promise under a design and under the custom design invitation: a verified badge, the text, and
// two of the site's pages.
import { openOutline, shieldCheckmark } from 'ionicons/icons';
import { openAddress, SitePath, sitePageUrl } from '../utils/addresses';
import './ionic_page_elements';
import '../theme/details.css';

export interface SiteLink {
  label: string;
  /** A page of the site (SitePath). */
  path: string;
}

/** The links under a design and its purchase. */
export const DESIGN_ASSURANCE_LINKS: readonly [SiteLink, SiteLink] = [
  { label: 'Refund Policy', path: SitePath.refundPolicy },
  { label: 'Brevido License', path: SitePath.license },
];

export function SatisfactionAssured({
  links = DESIGN_ASSURANCE_LINKS,
}: {
  links?: readonly [SiteLink, SiteLink];
}) {
  return (
    <div className="brevido-assured">
      <p className="brevido-assured__title">
        <ion-icon icon={shieldCheckmark} aria-hidden="true" />
        Satisfaction Assured
      </p>
      <p className="brevido-assured__text">
        We are committed to ensuring 100% customer satisfaction through our unwavering dedication to quality
        service and excellence.
      </p>
      <div className="brevido-assured__links">
        {links.map(({ label, path }) => (
          <button key={label} type="button" onClick={() => openAddress(sitePageUrl(path))}>
            {label}
            <ion-icon icon={openOutline} aria-hidden="true" />
          </button>
        ))}
      </div>
    </div>
  );
}
