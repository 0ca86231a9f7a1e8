"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.subscriptionLive = subscriptionLive;
exports.endExpiredSubscriptions = endExpiredSubscriptions;
// A subscription holds from its first to its last day ("subscribedEndDate", in the user's calendar).
// Every entitlement check reads the end date itself; the schedule only clears what has run out, so that
// the app and the back office see the user as unsubscribed again.
const firestore_1 = require("firebase-admin/firestore");
const store_paths_1 = require("../../src/shared/store_paths");
const calendar_1 = require("./calendar");
/** Whether the user record holds a subscription whose last day is today or later. */
function subscriptionLive(user, now) {
    if (user?.isSubscribed !== true)
        return false;
    const end = (0, calendar_1.parseDay)(user.subscribedEndDate);
    return end !== null && end >= (0, calendar_1.todayOf)(user.country, now);
}
/** The five subscription keys as the back office clears them. */
function ended(now) {
    return {
        isSubscribed: false,
        subscribedPlan: '',
        subscribedStartDate: '',
        subscribedEndDate: '',
        updatedAt: firestore_1.Timestamp.fromDate(now),
    };
}
const PAGE = 300;
const FAILED_PRECONDITION = 9;
/**
 * Ends every subscription past its last day; gives how many. A record changed since it was read (a
 * renewal at that moment) is left for the next run, which reads it again.
 */
async function endExpiredSubscriptions(db, now) {
    let count = 0;
    let query = db.collection(store_paths_1.USERS).where('isSubscribed', '==', true).orderBy('__name__').limit(PAGE);
    for (;;) {
        const page = await query.get();
        const expired = page.docs.filter((d) => !subscriptionLive(d.data(), now));
        const results = await Promise.allSettled(expired.map((d) => d.ref.update(ended(now), { lastUpdateTime: d.updateTime })));
        for (const r of results) {
            if (r.status === 'fulfilled')
                count++;
            else if (r.reason.code !== FAILED_PRECONDITION)
                throw r.reason;
        }
        if (page.size < PAGE)
            return count;
        query = query.startAfter(page.docs[page.docs.length - 1]);
    }
}
//# sourceMappingURL=subscriptions.js.map