import { PagedDesignTab } from './paged_design_tab';

const TYPES = ['3D'];

/** "3D Designs", most recently updated first. */
export function Design3dTab() {
  return <PagedDesignTab orderKey="updatedAt" types={TYPES} />;
}
