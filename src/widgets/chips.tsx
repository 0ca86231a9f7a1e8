// The small label chip of the design screens (file formats, categories); it has no action.
export function CustomChips({ label }: { label: string }) {
  return <span className="brevido-chip">{label}</span>;
}
