// A DXF from a downloaded zip, drawn as vectors to pan and zoom, with its size, layers and cut check.
// Parsing and the check run in a worker; the screen shows the loader meanwhile.
import { useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { analyseDxfInWorker } from '../utils/dxf_in_worker';
import { cutReport, type DxfDrawing } from '../utils/dxf_drawing';
import { useZipEntry } from '../utils/use_zip_entry';
import type { ZipListEntry } from '../utils/zip_entries';
import { EntryViewerPage, Fact, formatLength } from '../widgets/entry_viewer_page';
import { FailureView } from '../widgets/failure_view';
import { LoadingWidget } from '../widgets/loader';
import { MAX_ZOOM, MIN_ZOOM } from './full_screen_view_activity';

export interface DxfViewerActivityProps {
  zipName: string;
  entry: ZipListEntry;
}

type Drawn =
  { status: 'loading' } | { status: 'failed'; message?: string } | { status: 'ready'; drawing: DxfDrawing };

export function DxfViewerActivity({ zipName, entry }: DxfViewerActivityProps) {
  const bytes = useZipEntry(zipName, entry);
  const [drawn, setDrawn] = useState<Drawn>({ status: 'loading' });
  useEffect(() => {
    if (bytes.status !== 'ready') return;
    let live = true;
    // the worker takes the bytes; a copy keeps the read ones intact for a second run
    const job = analyseDxfInWorker(bytes.bytes.slice());
    job.result.then(
      (drawing) => live && setDrawn({ status: 'ready', drawing }),
      (e: Error) => live && setDrawn({ status: 'failed', message: e.message }),
    );
    return () => {
      live = false;
      job.stop();
    };
  }, [bytes]);

  const state = bytes.status === 'ready' ? drawn : bytes;
  return (
    <EntryViewerPage title={entry.name}>
      {state.status === 'loading' ? (
        <LoadingWidget />
      ) : state.status === 'failed' ? (
        <FailureView message={state.message} />
      ) : (
        <DxfDetails drawing={state.drawing} />
      )}
    </EntryViewerPage>
  );
}

function DxfDetails({ drawing }: { drawing: DxfDrawing }) {
  const { bounds, units, layers, findings } = drawing;
  const width = bounds ? bounds[2] - bounds[0] : 0;
  const height = bounds ? bounds[3] - bounds[1] : 0;
  return (
    <>
      <DxfPicture drawing={drawing} />
      <Fact
        label="Size"
        value={bounds ? `${formatLength(width)} × ${formatLength(height)} ${units}` : 'Empty drawing'}
      />
      <h3 className="brevido-inside__heading">Cut check</h3>
      <ul className="brevido-inside__report" aria-label="Cut check">
        {cutReport(findings).map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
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

function DxfPicture({ drawing }: { drawing: DxfDrawing }) {
  const { bounds, paths, findings } = drawing;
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
    const ox = (el.width - w * scale) / 2;
    const oy = (el.height - h * scale) / 2;
    // DXF's y axis points up, the screen's down
    const X = (x: number) => ox + (x - x0 + pad) * scale;
    const Y = (y: number) => oy + (y1 + pad - y) * scale;
    ctx.clearRect(0, 0, el.width, el.height);
    ctx.lineWidth = ratio;
    ctx.strokeStyle = '#222';
    ctx.beginPath();
    for (const p of paths) {
      p.points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(X(x), Y(y)) : ctx.lineTo(X(x), Y(y))));
      if (p.closed) ctx.closePath();
    }
    ctx.stroke();
    ctx.lineWidth = 2 * ratio;
    ctx.strokeStyle = '#d00';
    ctx.fillStyle = 'rgba(220, 0, 0, 0.15)';
    ctx.beginPath();
    for (const f of findings) {
      const [x, y] = [X(f.at[0]), Y(f.at[1])];
      ctx.moveTo(x + 8 * ratio, y);
      ctx.arc(x, y, 8 * ratio, 0, 2 * Math.PI);
    }
    ctx.fill();
    ctx.stroke();
  }, [bounds, paths, findings]);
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
