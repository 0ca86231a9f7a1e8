// The operator's own copy of a drawing from the chosen zip, drawn with the app's CAD code, with the
// spots the server's cut check found circled.
import { useEffect, useState } from 'react';
import type { Point } from '../cad/cut_check';
import { analyseDxf, dxfText } from '../cad/dxf_drawing';
import { svgShapes } from '../cad/svg_shapes';
import { readZipEntry } from '../cad/zip_entries';
import type { FileCheck } from '../shared/backoffice_callables';

async function pathsOf(zip: Blob, file: FileCheck): Promise<Point[][]> {
  const bytes = await readZipEntry(zip, file.name);
  const paths =
    file.kind === 'dxf' ? analyseDxf(dxfText(bytes)).paths : svgShapes(new TextDecoder().decode(bytes)).paths;
  return paths.map((p) => (p.closed ? [...p.points, p.points[0]] : p.points));
}

export function CheckedDrawing({ zip, file }: { zip: Blob | null; file: FileCheck }) {
  const [paths, setPaths] = useState<Point[][] | null>(null);
  useEffect(() => {
    let live = true;
    if (zip)
      void pathsOf(zip, file).then(
        (p) => live && setPaths(p),
        () => live && setPaths([]),
      );
    return () => {
      live = false;
    };
  }, [zip, file]);
  const points = [...(paths ?? []).flat(), ...file.findings.map((f) => f.at)];
  if (points.length === 0) return null;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const size = Math.max(x1 - x0, y1 - y0, 1);
  const pad = size * 0.08;
  // a DXF's y axis points up, an SVG's down
  const flip = file.kind === 'dxf';
  const view = `${x0 - pad} ${(flip ? -y1 : y0) - pad} ${x1 - x0 + 2 * pad} ${y1 - y0 + 2 * pad}`;
  const y = (v: number) => (flip ? -v : v);
  return (
    <svg className="bo-drawing" viewBox={view} role="img" aria-label={`Drawing of ${file.name}`}>
      {(paths ?? []).map((p, i) => (
        <polyline key={i} points={p.map(([px, py]) => `${px},${y(py)}`).join(' ')} />
      ))}
      {file.findings.map((f, i) => (
        <circle key={i} className="bo-spot" data-kind={f.kind} cx={f.at[0]} cy={y(f.at[1])} r={size * 0.04} />
      ))}
    </svg>
  );
}
