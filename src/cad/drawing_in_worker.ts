// The drawing worker's one question and answer: bytes in, a DXF ready to draw, an SVG's check, or a message.
import type { DxfView } from './dxf_drawing';
import type { SvgCheck } from './svg_shapes';
import type { DrawingAnswer } from './drawing_worker';

const UNREADABLE = 'This drawing could not be read. The file may be damaged.';

interface Answers {
  dxf: DxfView;
  svg: SvgCheck;
}

export function analyseInWorker<K extends keyof Answers>(
  kind: K,
  bytes: Uint8Array<ArrayBuffer>,
  /** Stops the worker once its answer is no longer wanted. */
  signal?: AbortSignal,
): { result: Promise<Answers[K]>; stop(): void } {
  const worker = new Worker(new URL('./drawing_worker.ts', import.meta.url), { type: 'module' });
  const result = new Promise<Answers[K]>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<DrawingAnswer>) => {
      worker.terminate();
      const a = e.data;
      if (!a.ok) reject(new Error(a.message));
      else resolve((a.kind === 'dxf' ? a.drawing : a.check) as Answers[K]);
    };
    worker.onerror = () => {
      worker.terminate();
      reject(new Error(UNREADABLE));
    };
  });
  // the bytes move to the worker rather than being copied
  worker.postMessage({ kind, bytes }, [bytes.buffer]);
  signal?.addEventListener('abort', () => worker.terminate());
  return { result, stop: () => worker.terminate() };
}
