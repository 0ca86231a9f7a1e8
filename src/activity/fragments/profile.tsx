/** Built with its own subsystem; until then the section shows only its title. */
export function ProfileFragment() {
  return <div className="brevido-section-title">Profile</div>;
}
