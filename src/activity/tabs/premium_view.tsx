/** Filled in with the catalogue; until then the tab shows only its title. */
export function PremiumViewTab() {
  return <div className="brevido-section-title">Premium View</div>;
}
