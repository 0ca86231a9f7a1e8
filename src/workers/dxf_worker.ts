// Parses and checks a DXF off the main thread, so a large drawing never freezes the screen.
import { analyseDxf, DXF_REFUSED, type DxfDrawing } from '../utils/dxf_drawing';

export type DxfWorkerAnswer = { ok: true; drawing: DxfDrawing } | { ok: false; message: string };

// The DOM library types `self` as a window; in a worker it is the worker's scope.
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Uint8Array<ArrayBuffer>>) => void) | null;
  postMessage(answer: DxfWorkerAnswer): void;
};

scope.onmessage = (e) => {
  try {
    scope.postMessage({ ok: true, drawing: analyseDxf(new TextDecoder().decode(e.data)) });
  } catch {
    scope.postMessage({ ok: false, message: DXF_REFUSED });
  }
};
