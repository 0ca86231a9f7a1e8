"use strict";
var __createBinding = (this && this.__createBinding) || (Object.create ? (function(o, m, k, k2) {
    if (k2 === undefined) k2 = k;
    var desc = Object.getOwnPropertyDescriptor(m, k);
    if (!desc || ("get" in desc ? !m.__esModule : desc.writable || desc.configurable)) {
      desc = { enumerable: true, get: function() { return m[k]; } };
    }
    Object.defineProperty(o, k2, desc);
}) : (function(o, m, k, k2) {
    if (k2 === undefined) k2 = k;
    o[k2] = m[k];
}));
var __setModuleDefault = (this && this.__setModuleDefault) || (Object.create ? (function(o, v) {
    Object.defineProperty(o, "default", { enumerable: true, value: v });
}) : function(o, v) {
    o["default"] = v;
});
var __importStar = (this && this.__importStar) || (function () {
    var ownKeys = function(o) {
        ownKeys = Object.getOwnPropertyNames || function (o) {
            var ar = [];
            for (var k in o) if (Object.prototype.hasOwnProperty.call(o, k)) ar[ar.length] = k;
            return ar;
        };
        return ownKeys(o);
    };
    return function (mod) {
        if (mod && mod.__esModule) return mod;
        var result = {};
        if (mod != null) for (var k = ownKeys(mod), i = 0; i < k.length; i++) if (k[i] !== "default") __createBinding(result, mod, k[i]);
        __setModuleDefault(result, mod);
        return result;
    };
})();
Object.defineProperty(exports, "__esModule", { value: true });
exports.listSales = exports.saveAppVersion = exports.saveCategories = exports.savePlan = exports.listDesigns = exports.publishDesign = exports.newDesignId = void 0;
// The onCall wiring of the back office's callables (index.ts exports them all).
const firestore_1 = require("firebase-admin/firestore");
const storage_1 = require("firebase-admin/storage");
const https_1 = require("firebase-functions/https");
const backoffice = __importStar(require("./backoffice"));
const answered_1 = require("./answered");
const signed_address_1 = require("./signed_address");
/** The demo's and the tests' stand-in for Storage, where set; Firebase Storage otherwise. */
function objectStore() {
    const server = process.env.STORAGE_FILE_SERVER;
    if (server) {
        // the file server gives a zip only at an address signed like the downloads'
        const signer = (0, signed_address_1.fileServerSigner)(server, process.env.DOWNLOAD_SIGNING_KEY ?? '');
        return {
            async read(path) {
                const res = await fetch(await signer.sign(path, new Date(Date.now() + 60_000)));
                if (!res.ok)
                    throw new Error(`${path}: ${res.status}`);
                return res.blob();
            },
        };
    }
    return {
        async read(path) {
            const [bytes] = await (0, storage_1.getStorage)().bucket().file(path).download();
            return new Blob([new Uint8Array(bytes)]);
        },
    };
}
function contextOf(request) {
    return {
        uid: request.auth?.uid,
        claims: (request.auth?.token ?? {}),
        db: (0, firestore_1.getFirestore)(),
        files: objectStore(),
        now: () => new Date(),
    };
}
function callable(handler) {
    // a 50 MB zip of 2,000 entries is read and checked within the call
    return (0, https_1.onCall)({ memory: '1GiB', timeoutSeconds: 300 }, (request) => (0, answered_1.answered)(() => handler(contextOf(request), request.data)));
}
exports.newDesignId = callable(backoffice.newDesignId);
exports.publishDesign = callable(backoffice.publishDesign);
exports.listDesigns = callable(backoffice.listDesigns);
exports.savePlan = callable(backoffice.savePlan);
exports.saveCategories = callable(backoffice.saveCategories);
exports.saveAppVersion = callable(backoffice.saveAppVersion);
exports.listSales = callable(backoffice.listSales);
//# sourceMappingURL=backoffice_calls.js.map