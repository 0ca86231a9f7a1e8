"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.answered = answered;
// What a callable answers for a handler's outcome: its value, its refusal as the callable's error of
// that code, or, for anything else, a logged failure the caller learns nothing of.
const firebase_functions_1 = require("firebase-functions");
const https_1 = require("firebase-functions/https");
const context_1 = require("./context");
async function answered(run) {
    try {
        return await run();
    }
    catch (e) {
        if (e instanceof context_1.HandlerError)
            throw new https_1.HttpsError(e.code, e.message);
        firebase_functions_1.logger.error(e);
        throw new https_1.HttpsError('internal', 'Something went wrong');
    }
}
//# sourceMappingURL=answered.js.map