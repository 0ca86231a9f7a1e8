// "Files": the entries of a downloaded design's zip, read from its central directory when the user opens
// the section, each opening a viewer of its kind. zip.js loads with the downloaded design's view, the
// viewers on first use.
import { useEffect, useState } from 'react';
import { hasEntryViewer, useNavigation } from '../config/navigation';
import { getFiles, platform } from '../platform/registry';
import { getDesignId } from '../utils/file_names';
import { getFileSize } from '../shared/file_size';
import { logError } from '../utils/logger';
import type { EntryKind, EntryProblem, ZipListEntry } from '../cad/zip_entries';
import { FailureView } from './failure_view';
import { LoadingWidget } from './loader';
import '../theme/inside.css';

const KIND_NAMES: Record<EntryKind, string> = {
  dxf: 'DXF drawing',
  svg: 'SVG image',
  stl: 'STL model',
  pdf: 'PDF document',
  eps: 'EPS drawing',
  other: 'File',
};

const PROBLEMS: Record<EntryProblem, string> = {
  'unsafe-name': 'Cannot be opened: its name leads outside the zip',
  'duplicate-name': 'Cannot be opened: an earlier file has the same name',
};

type State =
  | { status: 'closed' }
  | { status: 'loading' }
  | { status: 'failed'; message?: string }
  | { status: 'ready'; zipName: string; entries: ZipListEntry[] };

async function loadEntries(designId: string): Promise<{ zipName: string; entries: ZipListEntry[] }> {
  const files = getFiles();
  const download = (await files.listDownloads())?.find((f) => getDesignId(f.name) === designId);
  if (!download) throw new Error('no download of this design');
  const { listZipEntries } = await import('../cad/zip_entries');
  return { zipName: download.name, entries: await listZipEntries(await files.readFile(download.name)) };
}

export function ZipFilesSection({ designId }: { designId: string }) {
  const [state, setState] = useState<State>({ status: 'closed' });
  // the reader's code is fetched while the user reads the page, so that the tap finds it at hand
  useEffect(() => {
    import('../cad/zip_entries').then(
      (m) => m.preloadZipReader(),
      () => undefined,
    );
  }, []);
  const open = () => {
    setState({ status: 'loading' });
    loadEntries(designId).then(
      (ready) => setState({ status: 'ready', ...ready }),
      (e: unknown) => {
        const known = e instanceof Error && e.name === 'ZipReadError';
        if (!known) logError('listing a downloaded zip failed', e);
        setState({ status: 'failed', message: known ? (e as Error).message : undefined });
      },
    );
  };
  return (
    <section className="brevido-files">
      <button
        type="button"
        className="brevido-files__toggle"
        aria-expanded={state.status !== 'closed'}
        onClick={() => (state.status === 'closed' ? open() : setState({ status: 'closed' }))}
      >
        Files
        <span aria-hidden="true">{state.status === 'closed' ? '▸' : '▾'}</span>
      </button>
      {state.status === 'loading' ? (
        <LoadingWidget />
      ) : state.status === 'failed' ? (
        <FailureView message={state.message} onRetry={open} />
      ) : state.status === 'ready' ? (
        <EntryList zipName={state.zipName} entries={state.entries} />
      ) : null}
    </section>
  );
}

// Rows built at first: a zip of thousands of files would otherwise take seconds to lay out on a phone.
const FIRST_ROWS = 50;

function EntryList({ zipName, entries }: { zipName: string; entries: ZipListEntry[] }) {
  const [all, setAll] = useState(entries.length <= FIRST_ROWS);
  const shown = all ? entries : entries.slice(0, FIRST_ROWS);
  return (
    <>
      <ul className="brevido-files__list" aria-label="Files">
        {shown.map((e, i) => (
          // names can repeat in a zip
          <EntryRow key={`${i}:${e.name}`} zipName={zipName} entry={e} />
        ))}
      </ul>
      {!all && (
        <button type="button" className="brevido-files__more" onClick={() => setAll(true)}>
          {`Show all ${entries.length.toLocaleString('en-US')} files`}
        </button>
      )}
    </>
  );
}

function EntryRow({ zipName, entry }: { zipName: string; entry: ZipListEntry }) {
  const { openEntryViewer } = useNavigation();
  const [shareFailed, setShareFailed] = useState(false);
  const details = (
    <>
      <span className="brevido-files__name">{entry.name}</span>
      <span className="brevido-files__meta">
        {KIND_NAMES[entry.kind]} · {getFileSize(entry.size)}
      </span>
    </>
  );
  if (entry.problem)
    return (
      <li className="brevido-files__row">
        <div className="brevido-files__open">
          {details}
          <span className="brevido-files__error">{PROBLEMS[entry.problem]}</span>
        </div>
      </li>
    );
  return (
    <li className="brevido-files__row">
      {hasEntryViewer(entry.kind) ? (
        <button type="button" className="brevido-files__open" onClick={() => openEntryViewer(zipName, entry)}>
          {details}
        </button>
      ) : (
        <div className="brevido-files__open">{details}</div>
      )}
      <button
        type="button"
        className="brevido-files__share"
        aria-label={`Open with… ${entry.name}`}
        onClick={() => {
          setShareFailed(false);
          openWith(zipName, entry).catch((e: unknown) => {
            logError('handing a zip entry to the platform failed', e);
            setShareFailed(true);
          });
        }}
      >
        Open with…
      </button>
      {shareFailed && <p className="brevido-files__error">This file could not be handed to another app.</p>}
    </li>
  );
}

/** Hands one entry to the platform's share sheet, which lets the user pick the app to open it with. */
async function openWith(zipName: string, entry: ZipListEntry): Promise<void> {
  const { entryMediaType, readZipEntry } = await import('../cad/zip_entries');
  const bytes = await readZipEntry(await getFiles().readFile(zipName), entry.name);
  const { share } = platform();
  const base = entry.name.slice(entry.name.lastIndexOf('/') + 1);
  const file = await share.writeSharedFile(base, new Blob([bytes], { type: entryMediaType(entry.kind) }));
  try {
    await share.shareFiles({ files: [file.location], title: base });
  } finally {
    file.release();
  }
}
