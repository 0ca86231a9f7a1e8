"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.HandlerError = void 0;
exports.callerOf = callerOf;
exports.idArgument = idArgument;
const store_paths_1 = require("../../src/shared/store_paths");
/** A refusal the caller is told about; index.ts turns it into the callable's error of that code. */
class HandlerError extends Error {
    code;
    constructor(code, message) {
        super(message);
        this.code = code;
        this.name = 'HandlerError';
    }
}
exports.HandlerError = HandlerError;
function callerOf(ctx) {
    if (ctx.uid === undefined || ctx.uid === '')
        throw new HandlerError('unauthenticated', 'Sign in first');
    return ctx.uid;
}
/** A text argument that can name a document. */
function idArgument(data, key) {
    const v = data !== null && typeof data === 'object' ? data[key] : undefined;
    if (!(0, store_paths_1.isDocumentId)(v))
        throw new HandlerError('invalid-argument', `"${key}" is missing or invalid`);
    return v;
}
//# sourceMappingURL=context.js.map