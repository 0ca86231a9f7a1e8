/** Built with its own subsystem; until then the section shows only its title. */
export function DownloadsFragment() {
  return <div className="brevido-section-title">Downloads</div>;
}
