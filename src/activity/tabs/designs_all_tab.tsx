/** Filled in with the catalogue; until then the tab shows only its title. */
export function AllDesignTab() {
  return <div className="brevido-section-title">Explore</div>;
}
