// The DXF worker's one question and answer: bytes in, a drawing or a message out.
import type { DxfDrawing } from './dxf_drawing';
import type { DxfWorkerAnswer } from '../workers/dxf_worker';

export function analyseDxfInWorker(bytes: Uint8Array<ArrayBuffer>): {
  result: Promise<DxfDrawing>;
  stop(): void;
} {
  const worker = new Worker(new URL('../workers/dxf_worker.ts', import.meta.url), { type: 'module' });
  const result = new Promise<DxfDrawing>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<DxfWorkerAnswer>) => {
      worker.terminate();
      if (e.data.ok) resolve(e.data.drawing);
      else reject(new Error(e.data.message));
    };
    worker.onerror = () => {
      worker.terminate();
      reject(new Error('This drawing could not be read. The file may be damaged.'));
    };
  });
  // the bytes move to the worker rather than being copied
  worker.postMessage(bytes, [bytes.buffer]);
  return { result, stop: () => worker.terminate() };
}
