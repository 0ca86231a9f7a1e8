// A label on the left and an amount on the right, as the purchase screens list them.
export function PriceRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <div className={`brevido-commerce__row${bold ? ' is-bold' : ''}`}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}
