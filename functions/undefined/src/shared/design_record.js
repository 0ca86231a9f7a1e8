"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.searchKeywords = searchKeywords;
exports.fileCheckRecord = fileCheckRecord;
exports.designRecord = designRecord;
/**
 * The search words: the tags and the name's words, each as typed and in lower case, since the app's
 * search matches whole words exactly ("lion" and "Lion" are different words to it).
 */
function searchKeywords(name, tags) {
    const all = [...tags, ...name.split(/\s+/)].map((w) => w.trim()).filter((w) => w !== '');
    return [...new Set(all.flatMap((w) => [w, w.toLowerCase()]))];
}
/** The stored record of the file check, which the design screen shows before purchase. */
function fileCheckRecord(check, reason, at) {
    const sized = check.files.filter((f) => f.width !== null && f.height !== null);
    // the design's size is its largest drawing's
    const largest = sized.sort((a, b) => b.width * b.height - a.width * a.height)[0];
    return {
        passed: check.passed,
        width: largest?.width ?? null,
        height: largest?.height ?? null,
        entities: check.files.reduce((n, f) => n + f.entities, 0),
        files: check.files.map((f) => ({
            name: f.name,
            kind: f.kind,
            width: f.width,
            height: f.height,
            entities: f.entities,
            findings: f.findings.length,
            report: f.report,
        })),
        reason,
        checkedAt: at,
    };
}
const dateOf = (v) => {
    if (v instanceof Date)
        return v;
    const d = v?.toDate?.();
    return d instanceof Date ? d : null;
};
/**
 * The design document, every key in the shape the app reads. The counters, "uploadedBy" and
 * "createdAt" of an existing document are kept.
 */
function designRecord(input, check, opts) {
    const e = opts.existing ?? {};
    const count = (key) => (Number.isInteger(e[key]) ? e[key] : 0);
    return {
        id: input.id,
        name: input.name,
        desc: input.desc,
        message: input.message,
        categories: input.categories,
        thumbPath: input.thumbPath,
        // the object's path, not a download address: a token in it would hand the zip to every reader
        zipPath: `designs/${input.id}/${input.zipFilename}`,
        thumbFilename: input.thumbFilename,
        zipFilename: input.zipFilename,
        downloads: count('downloads'),
        likes: count('likes'),
        views: count('views'),
        inrPrice: input.inrPrice,
        inrStrikeThroughPrice: input.inrStrikeThroughPrice,
        usdPrice: input.usdPrice,
        usdStrikeThroughPrice: input.usdStrikeThroughPrice,
        tags: searchKeywords(input.name, input.tags),
        uploadedBy: typeof e.uploadedBy === 'string' ? e.uploadedBy : opts.uploadedBy,
        formats: check.formats,
        isPaid: input.isPaid,
        isActive: input.isActive,
        isExclusive: input.isExclusive,
        type: input.type,
        createdAt: dateOf(e.createdAt) ?? opts.now,
        updatedAt: opts.now,
        fileCheck: fileCheckRecord(check, check.passed ? null : opts.reason, opts.now),
    };
}
//# sourceMappingURL=design_record.js.map