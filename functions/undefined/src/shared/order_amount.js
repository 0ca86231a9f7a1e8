"use strict";
// The amount of a gateway order: the price in paise or cents as a whole number.
Object.defineProperty(exports, "__esModule", { value: true });
exports.toMinorUnits = toMinorUnits;
/**
 * price × 100, rounded half up on the price's exact decimal digits: 0.285 gives 29, although the
 * binary product 0.285 × 100 is 28.499…; whole and two-decimal prices come out exact.
 */
function toMinorUnits(price) {
    if (!Number.isFinite(price) || price < 0)
        throw new Error('A price must be a finite number ≥ 0');
    // toExponential() gives the shortest digits that read back as this number: "2.85e-1".
    const [mantissa, exponent] = price.toExponential().split('e');
    const digits = mantissa.replace('.', '');
    const whole = Number(exponent) + 1 + 2; // digits before the point once multiplied by 100
    if (whole < 0)
        return 0;
    const kept = whole === 0 ? '0' : digits.slice(0, whole).padEnd(whole, '0');
    const next = digits[whole] ?? '0';
    const amount = Number(kept) + (next >= '5' ? 1 : 0);
    if (!Number.isSafeInteger(amount))
        throw new Error('The price is too large for an order');
    return amount;
}
//# sourceMappingURL=order_amount.js.map