"use strict";
// The callable functions: their names with what each is sent and answers. The app calls them through
// service/api_services.ts; functions/src/index.ts exports a handler under each name.
Object.defineProperty(exports, "__esModule", { value: true });
//# sourceMappingURL=callables.js.map