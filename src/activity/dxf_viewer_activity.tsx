// A DXF from a downloaded zip, drawn as vectors to pan and zoom, with its size, layers and cut check.
// Parsing and the check run in a worker; the screen shows the loader meanwhile.
import { useEffect, useRef } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { analyseInWorker } from '../cad/drawing_in_worker';
import { strokePacked, type DxfView } from '../cad/dxf_drawing';
import type { ZipListEntry } from '../cad/zip_entries';
import { useLoad } from '../utils/use_load';
import { useZipEntry, zipFailureText } from '../utils/use_zip_entry';
import { LoadView } from '../widgets/load_view';
import { CutCheckReport, EntryViewerPage, Fact, formatLength, sizeText } from '../widgets/entry_viewer_page';
import { MAX_ZOOM, MIN_ZOOM } from './full_screen_view_activity';

export interface DxfViewerActivityProps {
  zipName: string;
  entry: ZipListEntry;
}

export function DxfViewerActivity({ zipName, entry }: DxfViewerActivityProps) {
  const bytes = useZipEntry(zipName, entry);
  return (
    <EntryViewerPage title={entry.name}>
      <LoadView load={bytes} failedText={zipFailureText}>
        {(read) => <DxfDrawing bytes={read} />}
      </LoadView>
    </EntryViewerPage>
  );
}

function DxfDrawing({ bytes }: { bytes: Uint8Array<ArrayBuffer> }) {
  const drawn = useLoad(
    // the worker takes the bytes; a copy keeps the read ones intact for a second run
    (signal) => analyseInWorker('dxf', bytes.slice(), signal).result,
    [bytes],
    // the worker's message says what is wrong with the file
    { failure: null },
  );
  return (
    <LoadView load={drawn} failedText={(e) => (e as Error).message}>
      {(drawing) => <DxfDetails drawing={drawing} />}
    </LoadView>
  );
}

function DxfDetails({ drawing }: { drawing: DxfView }) {
  const { bounds, units, layers, findings, size } = drawing;
  // a drawing in another length also gives its own numbers, as its maker typed them
  const own =
    bounds && units.mm !== null && units.name !== 'mm'
      ? ` (${formatLength(bounds[2] - bounds[0])} × ${formatLength(bounds[3] - bounds[1])} ${units.name})`
      : '';
  return (
    <>
      <DxfPicture drawing={drawing} />
      <Fact label="Size" value={sizeText(size) + own} />
      <CutCheckReport findings={findings} undrawn={drawing} />
      <h3 className="brevido-inside__heading">Layers</h3>
      <ul className="brevido-inside__layers" aria-label="Layers">
        {layers.map((l) => (
          <li key={l.name}>
            {l.name} · {l.count}
          </li>
        ))}
      </ul>
    </>
  );
}

// Pixels per device pixel: more keeps a zoomed drawing sharp longer, but costs the first frame dearly.
const OVERSAMPLE = 1;
const MAX_CANVAS_SIDE = 4096;
// Beyond this many points a drawing is dense: one-device-pixel lines, which rasterise several times
// faster than wider ones, and which a drawing that dense would only blot.
const DENSE_POINTS = 50_000;
const FINDINGS_PER_PATH = 32;

function DxfPicture({ drawing }: { drawing: DxfView }) {
  const { bounds, packed, findings } = drawing;
  const canvas = useRef<HTMLCanvasElement>(null);
  // drawn once into a canvas: panning and zooming then move a picture, not 100,000s of vectors
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || !bounds) return;
    const [x0, y0, x1, y1] = bounds;
    const pad = Math.max(x1 - x0, y1 - y0, 1) * 0.04;
    const [w, h] = [x1 - x0 + 2 * pad, y1 - y0 + 2 * pad];
    const box = el.getBoundingClientRect();
    const ratio = Math.min(
      window.devicePixelRatio * OVERSAMPLE,
      MAX_CANVAS_SIDE / Math.max(box.width, box.height, 1),
    );
    el.width = Math.round(box.width * ratio);
    el.height = Math.round(box.height * ratio);
    const scale = Math.min(el.width / w, el.height / h);
    // packed points run from the bounds' min corner; DXF's y axis points up, the screen's down
    const ox = (el.width - w * scale) / 2 + pad * scale;
    const oy = (el.height - h * scale) / 2 + (y1 - y0 + pad) * scale;
    ctx.clearRect(0, 0, el.width, el.height);
    ctx.lineWidth = packed.xy.length / 2 > DENSE_POINTS ? 1 : ratio;
    ctx.strokeStyle = '#222';
    strokePacked(ctx, packed, ox, oy, scale);
    ctx.lineWidth = 2 * ratio;
    ctx.strokeStyle = '#d00';
    ctx.fillStyle = 'rgba(220, 0, 0, 0.15)';
    // in short runs too: a drawing with thousands of open ends has as many circles
    for (let i = 0; i < findings.length; i += FINDINGS_PER_PATH) {
      ctx.beginPath();
      for (const f of findings.slice(i, i + FINDINGS_PER_PATH)) {
        const [x, y] = [ox + (f.at[0] - x0) * scale, oy - (f.at[1] - y0) * scale];
        ctx.moveTo(x + 8 * ratio, y);
        ctx.arc(x, y, 8 * ratio, 0, 2 * Math.PI);
      }
      ctx.fill();
      ctx.stroke();
    }
    // the benchmark's mark of the first frame
    el.dataset.state = 'drawn';
  }, [bounds, packed, findings]);
  if (!bounds) return null;
  return (
    <div className="brevido-inside__drawing">
      <TransformWrapper
        minScale={MIN_ZOOM}
        maxScale={MAX_ZOOM * 4}
        initialScale={1}
        centerOnInit
        limitToBounds={false}
        wheel={{ step: 0.1 }}
        doubleClick={{ disabled: true }}
      >
        <TransformComponent wrapperClass="brevido-inside__viewer" contentClass="brevido-inside__content">
          <canvas ref={canvas} role="img" aria-label="Drawing" className="brevido-inside__svg" />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
