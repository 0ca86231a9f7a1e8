// Writes the demo catalogue into the running emulators (npm run emulators) and its files into demo-files/demo.
//   node scripts/seed.mjs [--designs N] [--bench] [--reset]   store and files
//   node scripts/seed.mjs --files [--designs N]              files only, no emulators needed
//   node scripts/seed.mjs --assets                            regenerate public/assets
import { parseArgs } from 'node:util';
import { resetEmulators } from './lib/emulators.mjs';
import { seed, buildCatalogue, writeDemoFiles, writeAppAssets, INACTIVE_DESIGNS } from './lib/seed_data.mjs';

const { values } = parseArgs({
  options: {
    designs: { type: 'string', default: '64' },
    bench: { type: 'boolean', default: false },
    reset: { type: 'boolean', default: false },
    files: { type: 'boolean', default: false },
    assets: { type: 'boolean', default: false },
  },
});

const designs = Number(values.designs);
if (!Number.isInteger(designs) || designs < 0) {
  console.error(`--designs takes a whole number, not "${values.designs}"`);
  process.exit(2);
}
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

try {
  if (values.assets) {
    for (const f of writeAppAssets()) console.log(`wrote ${f}`);
  } else if (values.files) {
    const files = writeDemoFiles(buildCatalogue({ designs }), { zips: !values.bench });
    console.log(`${files.dir}: ${files.files} files, ${mb(files.bytes)}`);
  } else {
    if (values.reset) await resetEmulators();
    const r = await seed({ designs, bench: values.bench });
    console.log(
      `designs: ${r.designs.active} active (${r.designs['2D']} 2D, ${r.designs['3D']} 3D) + ${r.designs.inactive} inactive` +
        ` (${INACTIVE_DESIGNS} always added)`,
    );
    console.log(
      `categories: ${r.categories['2D'].length} 2D, ${r.categories['3D'].length} 3D (plus "1": "Select")`,
    );
    console.log(`plans: ${r.plans.india} india, ${r.plans.other} other`);
    console.log(`admin/appVersion: ${r.appVersion.version} (isForce ${r.appVersion.isForce})`);
    console.log(
      `${r.files.dir}: ${r.files.files} files, ${mb(r.files.bytes)}${values.bench ? ' (no zips)' : ''}`,
    );
    console.log('accounts (Auth emulator only):');
    for (const a of r.accounts) console.log(`  ${a.email} / ${a.password}  ${a.role}`);
  }
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
// Idle keep-alive connections to the emulators would hold the process open for seconds.
process.exit(0);
