import { PagedDesignTab } from './paged_design_tab';

const TYPES = ['2D', '3D'];

/** "Explore": every active design, most recently updated first. */
export function AllDesignTab() {
  return <PagedDesignTab orderKey="updatedAt" types={TYPES} />;
}
