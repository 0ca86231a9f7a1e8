/** Filled in with the catalogue; until then the tab shows only its title. */
export function Design3dTab() {
  return <div className="brevido-section-title">3D Designs</div>;
}
