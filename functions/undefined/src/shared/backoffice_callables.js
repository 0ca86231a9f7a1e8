"use strict";
// The back office's callable functions: what each is sent and answers. Every one of them refuses a
// caller without the administrator claim; functions/src/backoffice.ts holds their handlers.
Object.defineProperty(exports, "__esModule", { value: true });
//# sourceMappingURL=backoffice_callables.js.map