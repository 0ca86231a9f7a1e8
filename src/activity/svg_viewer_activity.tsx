// An SVG from a downloaded zip, shown as an image from a page-local address: an image element runs none
// of the scripts an SVG may carry, which inline markup would. Its shapes are read as text in a worker for
// the cut check, whose places are circled over the image.
import { useEffect, useRef, useState } from 'react';
import { getFileSize } from '../shared/file_size';
import type { Finding } from '../cad/cut_check';
import { analyseInWorker } from '../cad/drawing_in_worker';
import type { SvgCheck } from '../cad/svg_shapes';
import type { ZipListEntry } from '../cad/zip_entries';
import { useLoad } from '../utils/use_load';
import { LoadView } from '../widgets/load_view';
import { useZipEntry, zipFailureText } from '../utils/use_zip_entry';
import { CutCheckReport, EntryViewerPage, Fact, sizeText } from '../widgets/entry_viewer_page';
import { FailureView } from '../widgets/failure_view';

export interface SvgViewerActivityProps {
  zipName: string;
  entry: ZipListEntry;
}

export function SvgViewerActivity({ zipName, entry }: SvgViewerActivityProps) {
  const state = useZipEntry(zipName, entry);
  return (
    <EntryViewerPage title={entry.name}>
      <LoadView load={state} failedText={zipFailureText}>
        {(bytes) => <SvgImage bytes={bytes} name={entry.name} size={entry.size} />}
      </LoadView>
    </EntryViewerPage>
  );
}

function useSvgCheck(bytes: Uint8Array<ArrayBuffer>): SvgCheck | 'checking' | 'failed' {
  // the worker takes its own copy; the image keeps these bytes
  const check = useLoad((signal) => analyseInWorker('svg', bytes.slice(), signal).result, [bytes], {
    failure: 'checking an SVG failed',
  });
  return check.status === 'ready' ? check.value : check.status === 'failed' ? 'failed' : 'checking';
}

function SvgImage({ bytes, name, size }: { bytes: Uint8Array<ArrayBuffer>; name: string; size: number }) {
  const img = useRef<HTMLImageElement>(null);
  const [shown, setShown] = useState<{ box: [number, number] } | 'failed' | null>(null);
  const check = useSvgCheck(bytes);
  useEffect(() => {
    // the address lives exactly as long as the image shows it
    const u = URL.createObjectURL(new Blob([bytes], { type: 'image/svg+xml' }));
    img.current!.src = u;
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  if (shown === 'failed')
    return <FailureView message="This image could not be shown. The file may be damaged." />;
  return (
    <>
      <div className="brevido-inside__image">
        <div className="brevido-inside__overlaid">
          <img
            ref={img}
            alt={name}
            onLoad={(e) => setShown({ box: [e.currentTarget.clientWidth, e.currentTarget.clientHeight] })}
            onError={() => setShown('failed')}
          />
          {shown && typeof check === 'object' && check.viewBox && (
            <Highlights findings={check.findings} viewBox={check.viewBox} box={shown.box} />
          )}
        </div>
      </div>
      {/* the size of what is drawn, in millimetres by the SVG's own units, as the check at publishing gives it */}
      {typeof check === 'object' && <Fact label="Size" value={sizeText(check.size)} />}
      <Fact label="File" value={getFileSize(size)} />
      {check === 'failed' ? (
        <FailureView message="The cut check could not read this image." />
      ) : check === 'checking' ? (
        <CutCheckReport findings="checking" />
      ) : (
        <CutCheckReport findings={check.findings} undrawn={{ ...check, noun: 'element' }} />
      )}
    </>
  );
}

/** The findings circled in the SVG's own units, laid over the image as the image lays out its view box. */
function Highlights({
  findings,
  viewBox,
  box,
}: {
  findings: Finding[];
  viewBox: [number, number, number, number];
  box: [number, number];
}) {
  const scale = Math.min(box[0] / viewBox[2], box[1] / viewBox[3]);
  if (findings.length === 0 || !(scale > 0)) return null;
  // 8 CSS pixels, as on a DXF
  const r = 8 / scale;
  return (
    <svg className="brevido-inside__highlights" viewBox={viewBox.join(' ')} aria-hidden="true">
      {findings.map((f, i) => (
        <circle
          key={i}
          cx={f.at[0]}
          cy={f.at[1]}
          r={r}
          fill="rgba(220, 0, 0, 0.15)"
          stroke="#d00"
          strokeWidth={2}
          vectorEffect="non-scaling-stroke"
        />
      ))}
    </svg>
  );
}
