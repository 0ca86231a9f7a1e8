"use strict";
// Who pays what: exactly "India" pays rupees and sees the Indian plans; every other text ("india",
// "", "British Indian Ocean Territory (the)") pays US dollars.
Object.defineProperty(exports, "__esModule", { value: true });
exports.paysRupees = paysRupees;
exports.currencyOf = currencyOf;
exports.planGroupOf = planGroupOf;
exports.designPriceFor = designPriceFor;
function paysRupees(country) {
    return country === 'India';
}
function currencyOf(country) {
    return paysRupees(country) ? 'INR' : 'USD';
}
/** The group of subscription plans offered to the country. */
function planGroupOf(country) {
    return paysRupees(country) ? 'india' : 'other';
}
/** A design's price in the currency of the country. */
function designPriceFor(design, country) {
    return paysRupees(country) ? design.inrPrice : design.usdPrice;
}
//# sourceMappingURL=pricing.js.map