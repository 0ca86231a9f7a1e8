/** Filled in with the catalogue; until then the tab shows only its title. */
export function Design2dTab() {
  return <div className="brevido-section-title">2D Designs</div>;
}
