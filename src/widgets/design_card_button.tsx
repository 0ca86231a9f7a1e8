// A design card that opens its design on a tap, Enter or Space: the cell of the lists outside the grid.
import type { Design } from '../models/design';
import { DesignCard } from './design_card';

export interface DesignCardButtonProps {
  className: string;
  design: Design;
  color: string;
  onOpen: () => void;
}

export function DesignCardButton({ className, design, color, onOpen }: DesignCardButtonProps) {
  return (
    <div
      className={className}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onOpen();
        }
      }}
    >
      <DesignCard design={design} color={color} />
    </div>
  );
}
