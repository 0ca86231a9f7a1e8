/** Filled in with the catalogue; until then the tab shows only its title. */
export function MostDownloadedTab() {
  return <div className="brevido-section-title">Most Downloaded</div>;
}
