import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { designZip, openContourDesign } from '../scripts/lib/demo_files.mjs';
import { createZip } from '../scripts/lib/zip.mjs';
import { buildCatalogue, type SeedDesign } from '../scripts/lib/seed_data.mjs';
import type { Recorded } from '../src/platform/testing/recorder';
import { UNDRAWN_DXF } from '../src/testing/drawing_fixtures';
import { downloadedFileName } from '../src/utils/file_names';
import { closeBrowser, freshStore, openHome, screenshot } from './helpers';

const catalogue = buildCatalogue();
const open = openContourDesign(catalogue)!;
const model = catalogue.find((d) => d.type === '3D')!;
const base = (d: SeedDesign) => d.zipFilename.replace(/\.zip$/, '');

beforeAll(() => freshStore());
afterAll(closeBrowser);

/** Puts a design's demo zip (or other bytes) into the folder the app lists, as a finished download would. */
async function putZip(page: Page, design: SeedDesign, zip = designZip(design, design.id === open.id)) {
  await page.evaluate(
    async ([name, bytes]) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('downloads', { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    [downloadedFileName(design.name, design.id), [...zip]] as const,
  );
}

async function openFiles(page: Page, design: SeedDesign) {
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await page.getByRole('button', { name: `${design.name.trim()}.zip`, exact: true }).click();

  await page.getByRole('button', { name: 'Files', exact: true }).click();
  return page.getByRole('list', { name: 'Files', exact: true });
}

describe('inside a downloaded design', () => {
  it('lists the zip, draws the DXF with its size and reports the open contour', async () => {
    const { page } = await openHome('demo@brevido.example', { quiet: true });
    await putZip(page, open);
    const files = await openFiles(page, open);
    await files.getByText(`${base(open)}.svg`, { exact: true }).waitFor();
    expect(await files.getByRole('listitem').allInnerTexts()).toHaveLength(3);
    await files.getByText('readme.txt', { exact: true }).waitFor();
    await screenshot(page, 'inside-files');

    await files.getByRole('button', { name: new RegExp(`^${base(open)}\\.dxf`) }).click();
    await page.getByText('220 × 220 mm', { exact: true }).waitFor();
    const report = page.getByRole('list', { name: 'Cut check', exact: true });
    expect(await report.innerText()).toBe('2 open ends: a contour does not close');
    expect(await page.getByRole('img', { name: 'Drawing', exact: true }).count()).toBe(1);
    await screenshot(page, 'inside-dxf');

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await files.getByRole('button', { name: new RegExp(`^${base(open)}\\.svg`) }).click();
    const image = page.getByRole('img', { name: `${base(open)}.svg`, exact: true });
    // the same size as the DXF's, in millimetres by the SVG's own width and view box
    await page.getByText('220 × 220 mm', { exact: true }).waitFor();
    // drawn from a page-local address, never inline
    expect(await image.getAttribute('src')).toMatch(/^blob:/);
    const svgReport = page.getByRole('list', { name: 'Cut check', exact: true });
    expect(await svgReport.innerText()).toBe('2 open ends: a contour does not close');
    await screenshot(page, 'inside-svg');
  });

  it('names the entities a DXF holds that it cannot draw', async () => {
    const { page } = await openHome('demo@brevido.example', { quiet: true });
    await putZip(page, open, createZip([{ name: 'plate.dxf', data: UNDRAWN_DXF }]));
    const files = await openFiles(page, open);
    await files.getByRole('button', { name: /^plate\.dxf/ }).click();
    await page.getByText('220 × 220 mm', { exact: true }).waitFor();
    const report = page.getByRole('list', { name: 'Cut check', exact: true });
    expect(await report.innerText()).toBe('3 entities not drawn: HATCH ×2, 3DFACE');
    await screenshot(page, 'inside-dxf-not-drawn');
  });

  it('hands an entry to another app with "Open with…"', async () => {
    const { page } = await openHome('demo@brevido.example', { quiet: true });
    await putZip(page, open);
    const files = await openFiles(page, open);
    const dxf = `${base(open)}.dxf`;
    const dxfSize = unzipSync(designZip(open, true))[dxf].length;
    await files.getByRole('button', { name: `Open with… ${dxf}`, exact: true }).click();
    const recorded = () =>
      page.evaluate(() => (window as { __brevidoRecorded?: Recorded }).__brevidoRecorded);
    await expect.poll(async () => (await recorded())?.sharedFiles.length, { timeout: 15000 }).toBe(1);
    const { sharedFiles, written } = (await recorded())!;
    expect(sharedFiles).toEqual([{ files: [expect.stringMatching(/^blob:/)], title: dxf }]);
    expect(written).toEqual([{ name: dxf, type: 'image/vnd.dxf', size: dxfSize }]);
  });

  it("shows a 3D design's STL with its triangle count", async () => {
    const { page } = await openHome('demo@brevido.example', { quiet: true });
    await putZip(page, model);
    const files = await openFiles(page, model);
    await files.getByRole('button', { name: new RegExp(`^${base(model)}\\.stl`) }).click();
    await page.getByText('Triangles', { exact: true }).waitFor();
    await page.getByRole('img', { name: 'Model', exact: true }).waitFor();
    await screenshot(page, 'inside-stl');
  });
});
