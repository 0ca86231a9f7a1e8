// "Change Preview Color": a saturation/value area, hue and opacity sliders and the value in RGB, HSV and
// HSL. Every change reaches the preview at once; "Apply" only closes.
import { useState } from 'react';
import { RgbaColorPicker } from 'react-colorful';
import { argbToRgba, colorLabels, rgbaToArgb } from '../utils/preview_color';
import { DialogActions, DialogButton, ModalDialog } from './modal_dialog';

// The picker is 300 wide and its area 0.8 of that high (design.css).

export interface ColorPickerDialogProps {
  /** ARGB, as the palette gives it. */
  initial: string;
  onChange: (argb: string) => void;
  onClose: () => void;
}

export function ColorPickerDialog({ initial, onChange, onClose }: ColorPickerDialogProps) {
  const [color, setColor] = useState(() => argbToRgba(initial));
  const labels = colorLabels(color);
  return (
    <ModalDialog title="Change Preview Color" onDismiss={onClose}>
      <div className="brevido-color-picker">
        <RgbaColorPicker
          color={color}
          onChange={(next) => {
            setColor(next);
            onChange(rgbaToArgb(next));
          }}
        />
        <dl className="brevido-color-picker__labels">
          <dt>RGB</dt>
          <dd>{labels.rgb}</dd>
          <dt>HSV</dt>
          <dd>{labels.hsv}</dd>
          <dt>HSL</dt>
          <dd>{labels.hsl}</dd>
        </dl>
      </div>
      <DialogActions>
        <DialogButton onClick={onClose}>Apply</DialogButton>
      </DialogActions>
    </ModalDialog>
  );
}
