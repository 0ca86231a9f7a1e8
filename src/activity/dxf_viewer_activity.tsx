// A DXF from a downloaded zip, drawn as vectors to pan and zoom, with its size, layers and cut check.
// Parsing and the check run in a worker; the screen shows the loader meanwhile.
import { useEffect, useMemo, useState } from 'react';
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

function DxfPicture({ drawing }: { drawing: DxfDrawing }) {
  const { bounds, paths, findings } = drawing;
  // one SVG path per layer: a few elements however many entities the drawing has
  const byLayer = useMemo(() => {
    const d = new Map<string, string[]>();
    for (const p of paths) {
      const parts = d.get(p.layer) ?? [];
      parts.push(`M${p.points.map(([x, y]) => `${x} ${y}`).join('L')}${p.closed ? 'Z' : ''}`);
      d.set(p.layer, parts);
    }
    return [...d].map(([layer, parts]) => [layer, parts.join('')] as const);
  }, [paths]);
  if (!bounds) return null;
  const [x0, y0, x1, y1] = bounds;
  const pad = Math.max(x1 - x0, y1 - y0, 1) * 0.04;
  const mark = pad * 0.8;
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
          <svg
            role="img"
            aria-label="Drawing"
            viewBox={`${x0 - pad} ${-(y1 + pad)} ${x1 - x0 + 2 * pad} ${y1 - y0 + 2 * pad}`}
            className="brevido-inside__svg"
          >
            {/* DXF's y axis points up, the screen's down */}
            <g transform="scale(1 -1)">
              {byLayer.map(([layer, d]) => (
                <path
                  key={layer}
                  d={d}
                  className="brevido-inside__stroke"
                  vectorEffect="non-scaling-stroke"
                />
              ))}
              {findings.map((f, i) => (
                <circle
                  key={i}
                  cx={f.at[0]}
                  cy={f.at[1]}
                  r={mark}
                  className="brevido-inside__finding"
                  vectorEffect="non-scaling-stroke"
                />
              ))}
            </g>
          </svg>
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
