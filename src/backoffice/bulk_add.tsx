// Many designs at once: each zip dropped or chosen becomes a draft with its own file check, named from
// the file, priced 0 and with the placeholder preview until the operator edits it.
import { useState, type DragEvent } from 'react';
import { call, uploadZip } from './api';
import { messageOf } from './ui';

/** "lotus_wall-clock.zip" → "Lotus Wall Clock". */
export function nameOfZip(file: string): string {
  return file
    .replace(/\.zip$/i, '')
    .split(/[\s_-]+/)
    .filter((w) => w !== '')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ')
    .slice(0, 120);
}

async function addDraft(file: File): Promise<string> {
  const { id } = await call('newDesignId', {});
  await uploadZip(id, file, file.name);
  const answer = await call('publishDesign', {
    design: {
      id,
      name: nameOfZip(file.name) || 'New design',
      type: '2D',
      categories: [],
      inrPrice: 0,
      inrStrikeThroughPrice: 0,
      usdPrice: 0,
      usdStrikeThroughPrice: 0,
      desc: null,
      message: null,
      tags: [],
      status: 'draft',
      isExclusive: false,
      isPaid: true,
      zipFilename: file.name,
      thumbFilename: 'placeholder.png',
      thumbPath: '/assets/placeholder.png',
    },
  });
  const lines = [
    ...answer.check.report,
    ...answer.check.files.flatMap((f) => f.report.map((r) => `${f.name}: ${r}`)),
  ];
  return [`draft saved, ${answer.check.summary}`, ...lines].join(' · ');
}

export function BulkAdd({ onAdded }: { onAdded: () => void }) {
  const [results, setResults] = useState<{ file: string; line: string }[]>([]);
  const [busy, setBusy] = useState(false);
  const add = async (files: File[]) => {
    const zips = files.filter((f) => /\.zip$/i.test(f.name));
    if (zips.length === 0) return;
    setBusy(true);
    setResults(zips.map((f) => ({ file: f.name, line: 'waiting…' })));
    for (const [i, f] of zips.entries()) {
      const line = await addDraft(f).catch((e: unknown) => `not added: ${messageOf(e)}`);
      setResults((r) => r.map((x, j) => (j === i ? { ...x, line } : x)));
    }
    setBusy(false);
    onAdded();
  };
  const drop = (e: DragEvent) => {
    e.preventDefault();
    void add([...e.dataTransfer.files]);
  };
  return (
    <section
      className="bo-drop"
      aria-label="Add many designs"
      onDragOver={(e) => e.preventDefault()}
      onDrop={drop}
    >
      <label>
        Drop zips here or choose them; each becomes a draft{' '}
        <input
          type="file"
          accept=".zip"
          multiple
          disabled={busy}
          aria-label="Add designs from zips"
          onChange={(e) => void add([...(e.target.files ?? [])])}
        />
      </label>
      {results.length > 0 && (
        <ul aria-label="Added designs">
          {results.map((r) => (
            <li key={r.file}>
              {r.file}: {r.line}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
