// The functions bench's floor, served beside the app's functions by the same emulator: what any function
// on this runtime pays for a cold instance (an empty callable, an empty HTTPS function), and a callable
// that reads one document with the admin SDK's defaults (what a function that reads the store pays).
const { initializeApp } = require('firebase-admin/app');
const { getFirestore } = require('firebase-admin/firestore');
const { onCall, onRequest } = require('firebase-functions/https');

exports.floorCallable = onCall(() => ({}));

exports.floorRequest = onRequest((req, res) => {
  res.json({});
});

let db;
exports.floorRead = onCall(async () => {
  db ??= getFirestore(initializeApp());
  const snap = await db.doc('designs/floor').get();
  return { exists: snap.exists };
});
