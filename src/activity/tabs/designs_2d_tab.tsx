import { PagedDesignTab } from './paged_design_tab';

const TYPES = ['2D'];

/** "2D Designs", most recently updated first. */
export function Design2dTab() {
  return <PagedDesignTab orderKey="updatedAt" types={TYPES} />;
}
