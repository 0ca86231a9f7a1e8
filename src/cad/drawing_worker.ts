// Parses and checks a drawing off the main thread, so a large one never freezes the screen: a DXF comes
// back ready to draw (its paths packed flat and moved, not copied), an SVG as its cut check.
import { analyseDxf, DXF_REFUSED, dxfText, packDrawing, type DxfView } from './dxf_drawing';
import { checkSvg, type SvgCheck } from './svg_shapes';

export type DrawingQuestion = { kind: 'dxf' | 'svg'; bytes: Uint8Array<ArrayBuffer> };
export type DrawingAnswer =
  | { ok: true; kind: 'dxf'; drawing: DxfView }
  | { ok: true; kind: 'svg'; check: SvgCheck }
  | { ok: false; message: string };

// The DOM library types `self` as a window; in a worker it is the worker's scope.
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<DrawingQuestion>) => void) | null;
  postMessage(answer: DrawingAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = ({ data: { kind, bytes } }) => {
  if (kind === 'svg') {
    scope.postMessage({ ok: true, kind, check: checkSvg(new TextDecoder().decode(bytes)) });
    return;
  }
  let drawing: DxfView;
  try {
    drawing = packDrawing(analyseDxf(dxfText(bytes)));
  } catch {
    scope.postMessage({ ok: false, message: DXF_REFUSED });
    return;
  }
  const { xy, starts, closed } = drawing.packed;
  scope.postMessage({ ok: true, kind, drawing }, [xy.buffer, starts.buffer, closed.buffer]);
};
