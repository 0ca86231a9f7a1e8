/** Built with its own subsystem; until then the section shows only its title. */
export function ExploreFragment() {
  return <div className="brevido-section-title">Categories</div>;
}
