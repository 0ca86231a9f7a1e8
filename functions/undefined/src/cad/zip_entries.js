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
exports.ZipReadError = exports.UNSAFE_ENTRY = exports.DAMAGED_ENTRY = exports.NOT_A_ZIP = exports.MAX_ENTRY_BYTES = void 0;
exports.entryMediaType = entryMediaType;
exports.entryKind = entryKind;
exports.tooLargeMessage = tooLargeMessage;
exports.preloadZipReader = preloadZipReader;
exports.isUnsafeEntryName = isUnsafeEntryName;
exports.listZipEntries = listZipEntries;
exports.readZipEntry = readZipEntry;
/** Entries larger than this are listed but never read into the page. */
exports.MAX_ENTRY_BYTES = 64 * 1024 * 1024;
exports.NOT_A_ZIP = 'This file is not a zip that can be read. Download it again.';
exports.DAMAGED_ENTRY = 'This file in the zip is damaged. Download the design again.';
exports.UNSAFE_ENTRY = 'This file in the zip has a name that leads outside it and cannot be opened.';
class ZipReadError extends Error {
    // a name to tell it by where this module is loaded lazily and its class is not at hand
    name = 'ZipReadError';
}
exports.ZipReadError = ZipReadError;
const KINDS = { dxf: 'dxf', svg: 'svg', stl: 'stl', pdf: 'pdf', eps: 'eps' };
const MEDIA_TYPES = {
    dxf: 'image/vnd.dxf',
    svg: 'image/svg+xml',
    stl: 'model/stl',
    pdf: 'application/pdf',
    eps: 'application/postscript',
    other: 'application/octet-stream',
};
/** The media type an entry is handed to other apps with. */
function entryMediaType(kind) {
    return MEDIA_TYPES[kind];
}
function entryKind(name) {
    const dot = name.lastIndexOf('.');
    return (dot === -1 ? undefined : KINDS[name.slice(dot + 1).toLowerCase()]) ?? 'other';
}
/** The text shown for an entry too large to read here. */
function tooLargeMessage(size) {
    return `This file is too large to show on the phone (${Math.round(size / (1024 * 1024))} MB). Open it on a computer.`;
}
async function zipJs() {
    const zip = await Promise.resolve().then(() => __importStar(require('@zip.js/zip.js')));
    // inflating a single entry is small work; its own worker would only add a script to fetch
    zip.configure({ useWebWorkers: false });
    return zip;
}
/** Fetches the zip reader's code ahead of its first use; a failure shows at that use. */
function preloadZipReader() {
    zipJs().catch(() => undefined);
}
// absolute (from the root or a drive), or climbing out through ".." in either kind of separator
const UNSAFE_NAME = /^[\\/]|^[a-z]:|(^|[\\/])\.\.([\\/]|$)|\0/i;
/** Whether an entry's name leads outside the folder the zip would be unpacked into. */
function isUnsafeEntryName(name) {
    return UNSAFE_NAME.test(name);
}
async function entries(file) {
    const { BlobReader, ZipReader } = await zipJs();
    try {
        // zip.js refuses the whole zip for one unsafe name; here that one entry is marked instead
        return await new ZipReader(new BlobReader(file), { filenameValidation: 'tolerant' }).getEntries();
    }
    catch {
        throw new ZipReadError(exports.NOT_A_ZIP);
    }
}
/** The zip's files (folders left out), in the order of its central directory. */
async function listZipEntries(file) {
    const seen = new Set();
    return (await entries(file))
        .filter((e) => !e.directory)
        .map((e) => {
        const name = e.filename;
        const problem = isUnsafeEntryName(name)
            ? 'unsafe-name'
            : seen.has(name)
                ? 'duplicate-name'
                : undefined;
        seen.add(name);
        return { name, size: e.uncompressedSize, kind: entryKind(name), ...(problem && { problem }) };
    });
}
/**
 * One entry's bytes, refused by its listed size before anything is read when it is too large. Of
 * entries sharing a name, the first is the one read, as the list offers only that one.
 */
async function readZipEntry(file, name) {
    if (isUnsafeEntryName(name))
        throw new ZipReadError(exports.UNSAFE_ENTRY);
    const entry = (await entries(file)).find((e) => e.filename === name && !e.directory);
    if (!entry)
        throw new ZipReadError(exports.DAMAGED_ENTRY);
    if (entry.uncompressedSize > exports.MAX_ENTRY_BYTES)
        throw new ZipReadError(tooLargeMessage(entry.uncompressedSize));
    const { Uint8ArrayWriter } = await zipJs();
    try {
        // getData checks the entry's checksum, so a cut or altered entry fails here
        return await entry.getData(new Uint8ArrayWriter(), { checkCrc32: true });
    }
    catch {
        throw new ZipReadError(exports.DAMAGED_ENTRY);
    }
}
//# sourceMappingURL=zip_entries.js.map