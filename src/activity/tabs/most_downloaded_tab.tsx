import { PagedDesignTab } from './paged_design_tab';

const TYPES = ['2D', '3D'];

/** "Most Downloaded": every active design, most downloaded first. */
export function MostDownloadedTab() {
  return <PagedDesignTab orderKey="downloads" types={TYPES} />;
}
