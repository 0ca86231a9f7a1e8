import { OPENING_QUERY } from '../../service/first_page';
import { PagedDesignTab } from './paged_design_tab';

/** "Explore": every active design, most recently updated first; the tab the catalogue opens on. */
export function AllDesignTab() {
  return <PagedDesignTab orderKey={OPENING_QUERY.orderKey} types={OPENING_QUERY.types} />;
}
