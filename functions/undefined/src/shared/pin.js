"use strict";
// Transfer PINs: six different decimal digits, drawn from a cryptographic source.
Object.defineProperty(exports, "__esModule", { value: true });
exports.cryptoRandomBelow = cryptoRandomBelow;
exports.generateUniqueSixDigitNumber = generateUniqueSixDigitNumber;
/** A uniform whole number in [0, bound), from the platform's cryptographic source. */
function cryptoRandomBelow(bound) {
    // Rejection keeps the draw unbiased: values past the last whole multiple of bound are redrawn.
    const limit = Math.floor(0x1_0000_0000 / bound) * bound;
    const buf = new Uint32Array(1);
    for (;;) {
        crypto.getRandomValues(buf);
        if (buf[0] < limit)
            return buf[0] % bound;
    }
}
/** The digits 0–9 shuffled (Fisher–Yates), the first six joined: six different digits, maybe a leading 0. */
function generateUniqueSixDigitNumber(randomBelow = cryptoRandomBelow) {
    const digits = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
    for (let i = digits.length - 1; i > 0; i--) {
        const j = randomBelow(i + 1);
        [digits[i], digits[j]] = [digits[j], digits[i]];
    }
    return digits.slice(0, 6).join('');
}
//# sourceMappingURL=pin.js.map