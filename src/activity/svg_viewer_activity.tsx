// An SVG from a downloaded zip, shown as an image from a page-local address: an image element runs none
// of the scripts an SVG may carry, which inline markup would.
import { useEffect, useRef, useState } from 'react';
import { getFileSize } from '../service/storage_service';
import { useZipEntry } from '../utils/use_zip_entry';
import type { ZipListEntry } from '../utils/zip_entries';
import { EntryViewerPage, Fact } from '../widgets/entry_viewer_page';
import { FailureView } from '../widgets/failure_view';
import { LoadingWidget } from '../widgets/loader';

export interface SvgViewerActivityProps {
  zipName: string;
  entry: ZipListEntry;
}

export function SvgViewerActivity({ zipName, entry }: SvgViewerActivityProps) {
  const state = useZipEntry(zipName, entry);
  return (
    <EntryViewerPage title={entry.name}>
      {state.status === 'loading' ? (
        <LoadingWidget />
      ) : state.status === 'failed' ? (
        <FailureView message={state.message} />
      ) : (
        <SvgImage bytes={state.bytes} name={entry.name} size={entry.size} />
      )}
    </EntryViewerPage>
  );
}

function SvgImage({ bytes, name, size }: { bytes: Uint8Array<ArrayBuffer>; name: string; size: number }) {
  const img = useRef<HTMLImageElement>(null);
  const [shown, setShown] = useState<{ w: number; h: number } | 'failed' | null>(null);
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
        <img
          ref={img}
          alt={name}
          onLoad={(e) => setShown({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight })}
          onError={() => setShown('failed')}
        />
      </div>
      {shown && <Fact label="Size" value={`${shown.w} × ${shown.h} px`} />}
      <Fact label="File" value={getFileSize(size)} />
    </>
  );
}
