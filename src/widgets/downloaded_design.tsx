// One row of the downloads library: the file's shown name, date and size, and its actions.
import { IonButton, IonIcon } from '@ionic/react';
import {
  archiveOutline,
  chevronForward,
  desktopOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import type { KeyboardEvent, MouseEvent } from 'react';
import { extractFileName } from '../utils/file_names';
import { getFormattedDate } from '../utils/formatted_date';

/** A file directly in the downloads directory. */
export interface DownloadedFile {
  name: string;
  path: string;
  /** bytes */
  size: number;
  modifiedAt: Date;
}

export interface DownloadedDesignTileProps {
  file: DownloadedFile;
  /** The file's size as shown. */
  sizeText: string;
  onOpen: () => void;
  onDelete: () => void;
  onShare: () => void;
  onTransfer: () => void;
}

/** The buttons of a row are its own: their taps do not open the details. */
function own(action: () => void) {
  return (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
}

export function DownloadedDesignTile({
  file,
  sizeText,
  onOpen,
  onDelete,
  onShare,
  onTransfer,
}: DownloadedDesignTileProps) {
  const name = extractFileName(file.path);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onOpen();
    }
  };
  // A tap anywhere on the row outside its buttons opens the details; the name line is the keyboard's way.
  return (
    <div className="brevido-download" role="group" aria-label={name} onClick={onOpen}>
      <div className="brevido-download__head" role="button" tabIndex={0} onKeyDown={onKeyDown}>
        <IonIcon icon={archiveOutline} className="brevido-download__zip" aria-hidden="true" />
        <span className="brevido-download__name">{name}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </div>
      <div className="brevido-download__info">
        <div className="brevido-download__facts">
          <span>{getFormattedDate(file.modifiedAt)}</span>
          <span>{sizeText}</span>
        </div>
        <button
          type="button"
          className="brevido-download__action"
          aria-label="Delete"
          onClick={own(onDelete)}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
        <button type="button" className="brevido-download__action" aria-label="Share" onClick={own(onShare)}>
          <IonIcon icon={shareSocialOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="brevido-download__transfer">
        <IonButton fill="outline" size="small" onClick={own(onTransfer)}>
          <IonIcon slot="start" icon={desktopOutline} aria-hidden="true" />
          Transfer to computer
        </IonButton>
      </div>
      <hr className="brevido-library__divider" />
    </div>
  );
}
