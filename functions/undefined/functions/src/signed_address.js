"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.storageSigner = void 0;
exports.demoSignature = demoSignature;
exports.fileServerSigner = fileServerSigner;
// Short-lived addresses of Storage objects. Production signs with the Storage service (a V4 signed URL,
// which needs the functions' service account to hold "Service Account Token Creator" on itself); the demo
// and the tests sign for the loopback file server (scripts/lib/storage_server.mjs), which checks the
// same HMAC with the same demo key.
const node_crypto_1 = require("node:crypto");
const storage_1 = require("firebase-admin/storage");
exports.storageSigner = {
    async sign(objectPath, expiresAt) {
        const [url] = await (0, storage_1.getStorage)().bucket().file(objectPath).getSignedUrl({
            version: 'v4',
            action: 'read',
            expires: expiresAt,
        });
        return url;
    },
};
/** HMAC-SHA256 (hex) of the object path, a line feed and the expiry in epoch milliseconds. */
function demoSignature(key, objectPath, expires) {
    return (0, node_crypto_1.createHmac)('sha256', key).update(`${objectPath}\n${expires}`, 'utf8').digest('hex');
}
function fileServerSigner(base, key) {
    const root = base.replace(/\/+$/, '');
    return {
        async sign(objectPath, expiresAt) {
            const expires = expiresAt.getTime();
            const path = objectPath.split('/').map(encodeURIComponent).join('/');
            return `${root}/${path}?expires=${expires}&signature=${demoSignature(key, objectPath, expires)}`;
        },
    };
}
//# sourceMappingURL=signed_address.js.map