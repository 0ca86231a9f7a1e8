"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.chatPoster = chatPoster;
// Chat reports to the shop's webhook: a form post with one field, "content".
/** Posts one chat report; fails when the chat service cannot be reached or refuses it (then retried). */
function chatPoster(url) {
    return async (text) => {
        const res = await fetch(url, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
            body: new URLSearchParams({ content: text }).toString(),
            signal: AbortSignal.timeout(10_000),
        });
        await res.body?.cancel();
        if (!res.ok)
            throw new Error(`The chat service answered ${res.status}`);
    };
}
//# sourceMappingURL=webhook.js.map