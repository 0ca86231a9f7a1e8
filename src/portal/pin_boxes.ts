// The six digit boxes: a typed digit moves on, Backspace on an empty box moves back and clears that one,
// the arrow keys move, and a pasted (or autofilled) PIN spreads over the boxes.

const DIGITS = 6;

export interface PinBoxes {
  /** The digits entered so far, in order ("" for an empty box). */
  value(): string;
  fill(pin: string): void;
  focus(): void;
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

export function pinBoxes(boxes: HTMLInputElement[]): PinBoxes {
  if (boxes.length !== DIGITS) throw new Error(`Expected ${DIGITS} digit boxes`);
  const focusAt = (i: number) => {
    const box = boxes[Math.max(0, Math.min(DIGITS - 1, i))];
    box.focus();
    box.select();
  };
  /** Writes `digits` from box `from` on; gives the box after the last one written. */
  const spread = (from: number, digits: string) => {
    let i = from;
    for (const d of digits.slice(0, DIGITS - from)) boxes[i++].value = d;
    return i;
  };

  boxes.forEach((box, i) => {
    // a digit typed into a filled box replaces it
    box.addEventListener('focus', () => box.select());
    box.addEventListener('input', () => {
      const digits = digitsOf(box.value);
      box.value = '';
      if (digits === '') return;
      // several digits at once (autofill, or typed over a selection): the whole PIN starts at the first box
      const next = digits.length >= DIGITS ? spread(0, digits) : spread(i, digits);
      focusAt(next);
    });
    box.addEventListener('paste', (e) => {
      const digits = digitsOf(e.clipboardData?.getData('text') ?? '');
      e.preventDefault();
      if (digits === '') return;
      if (digits.length >= DIGITS) boxes.forEach((b) => (b.value = ''));
      focusAt(spread(digits.length >= DIGITS ? 0 : i, digits));
    });
    box.addEventListener('keydown', (e) => {
      if (e.key === 'Backspace' && box.value === '' && i > 0) {
        e.preventDefault();
        boxes[i - 1].value = '';
        focusAt(i - 1);
      } else if (e.key === 'ArrowLeft' && i > 0) {
        e.preventDefault();
        focusAt(i - 1);
      } else if (e.key === 'ArrowRight' && i < DIGITS - 1) {
        e.preventDefault();
        focusAt(i + 1);
      }
    });
  });

  return {
    value: () => boxes.map((b) => b.value).join(''),
    fill(pin) {
      boxes.forEach((b) => (b.value = ''));
      spread(0, digitsOf(pin));
    },
    focus() {
      const empty = boxes.findIndex((b) => b.value === '');
      focusAt(empty === -1 ? DIGITS - 1 : empty);
    },
  };
}
